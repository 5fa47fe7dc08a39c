/*
 * Tests the tab rules without rendering anything: a real `AppShellState` works on a list of
 * visible tabs that the test can swap, and on fake stacks that count how often they are asked to
 * pop. The results are read from its signals, `shown` and `requests`, and from the current and
 * effective tabs.
 */
import { AppData } from '../app_data';
import { AppShellState, POP_TO_ROOT_LIMIT, type TabStack } from './app_shell_state';
import { type ShellTab, visibleTabs } from './shell_tabs';

function shellWith(visible: readonly ShellTab[] = ['home', 'leads', 'properties', 'followUps', 'more']) {
  const changed = jest.fn();
  // The shell reads the list through this object on every access, so assigning `tabs.visible`
  // later acts like a permission change.
  const tabs = { visible };
  const shell = new AppShellState(changed, () => tabs.visible);
  return { shell, changed, tabs };
}

/**
 * `pages` counts the pages above the root. A refusing stack still answers true, since the request
 * was handled, but keeps its page.
 */
function stackOf(pages: number, refusing = false): TabStack & { pages: number; asked: number } {
  const stack = {
    pages,
    asked: 0,
    canPop: () => stack.pages > 0,
    pop: async () => {
      stack.asked += 1;
      if (!refusing) stack.pages -= 1;
      return true;
    },
    openLead: jest.fn(),
  };
  return stack;
}

describe('visible tabs', () => {
  test.each([
    ['no permissions', [], ['home', 'more']],
    ['leads only', ['leads.view'], ['home', 'leads', 'more']],
    ['all three', ['leads.view', 'properties.view', 'followups.view'], ['home', 'leads', 'properties', 'followUps', 'more']],
  ])('%s', (_name, permissions, tabs) => {
    expect(visibleTabs({ can: (permission: string) => permissions.includes(permission) })).toEqual(tabs);
  });

  test('no cached user sees every tab', () => {
    AppData.instance.clear();
    expect(visibleTabs(AppData.instance)).toHaveLength(5);
  });

  test('a current tab that is no longer visible falls back to Home, and comes back', () => {
    const { shell, tabs } = shellWith();
    shell.onTap('leads');
    tabs.visible = ['home', 'more'];
    // The chosen tab is kept and only the effective one is derived from what is visible, so
    // restoring the permission needs no new tap.
    expect([shell.current, shell.effective]).toEqual(['leads', 'home']);
    tabs.visible = ['home', 'leads', 'more'];
    expect(shell.effective).toBe('leads');
  });
});

describe('tab switching', () => {
  test('a first visit builds the tab without raising shown; a later one raises it', () => {
    const { shell } = shellWith();
    shell.onTap('leads');
    expect(shell.shown('leads').value).toBe(0);
    shell.onTap('home');
    shell.onTap('leads');
    expect(shell.shown('leads').value).toBe(1);
    // A set keeps the order of first insertion, so returning to Home and Leads neither adds nor
    // moves an entry.
    expect([...shell.visited]).toEqual(['home', 'leads']);
  });

  test('tapping the current tab on its root pops nothing and still raises shown', () => {
    const { shell } = shellWith();
    const stack = stackOf(0);
    shell.stacks.set('home', stack);
    shell.onTap('home');
    // No await is needed: with nothing to pop, `popToRoot` returns before its first await.
    expect(stack.asked).toBe(0);
    expect(shell.shown('home').value).toBe(1);
  });

  test(`popping to the root asks at most ${POP_TO_ROOT_LIMIT} times`, async () => {
    const { shell } = shellWith();
    const deep = stackOf(60);
    shell.stacks.set('home', deep);
    await shell.popToRoot('home');
    // 60 pages less 50 requests leaves 10.
    expect(deep.pages).toBe(10);
    const refusing = stackOf(1, true);
    shell.stacks.set('leads', refusing);
    await shell.popToRoot('leads');
    // The single page never goes, so only the limit ends the loop.
    expect(refusing.asked).toBe(POP_TO_ROOT_LIMIT);
  });

  test('selectTab with an argument publishes a request and raises nothing', () => {
    const { shell } = shellWith();
    // Visits the tab first, so that the missing raise below is due to the argument and not to a
    // first visit.
    shell.onTap('followUps');
    shell.onTap('home');
    shell.selectTab('followUps', 'today');
    expect(shell.requests.value).toEqual({ tab: 'followUps', arg: 'today', seq: 1 });
    expect(shell.shown('followUps').value).toBe(0);
    shell.selectTab('followUps');
    // The number grows with each `selectTab`, with or without an argument, while the taps above
    // left it alone.
    expect(shell.requests.value).toEqual({ tab: 'followUps', arg: null, seq: 2 });
    expect(shell.shown('followUps').value).toBe(1);
  });

  test('selectTab of a tab the user may not see does nothing', () => {
    const { shell, changed } = shellWith(['home', 'more']);
    shell.selectTab('leads');
    expect(shell.requests.value).toBeNull();
    expect(shell.current).toBe('home');
    // The check comes before any change of state, so there is nothing to re-render.
    expect(changed).not.toHaveBeenCalled();
  });
});
