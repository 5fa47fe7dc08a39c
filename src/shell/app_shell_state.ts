// The shell's state and rules, apart from its view: which tab is current,
// which stacks exist, the signals screens listen to, and tab switching.
import { ValueNotifier } from '../notifier';
import { effectiveTab, type FollowUpsTabArg, SHELL_TABS, type ShellTab, type TabRequest } from './shell_tabs';

/** What the shell needs of one tab's navigation stack. */
export type TabStack = {
  /** True while a page lies above the stack's first page. */
  canPop(): boolean;
  /** Asks the top page to close; false when nothing handled the request. */
  pop(): Promise<boolean>;
  openLead(leadId: string): void;
};

export const POP_TO_ROOT_LIMIT = 50;

export class AppShellState {
  readonly requests = new ValueNotifier<TabRequest | null>(null);
  readonly resumed = new ValueNotifier(0);
  current: ShellTab = 'home';
  readonly visited = new Set<ShellTab>(['home']);
  readonly stacks = new Map<ShellTab, TabStack>();
  private readonly counters = new Map(SHELL_TABS.map((tab) => [tab, new ValueNotifier(0)]));
  private seq = 0;

  /**
   * `changed` re-renders the shell after current or visited changed;
   * `visibleTabs` gives the tabs the signed-in user sees now.
   */
  constructor(
    private readonly changed: () => void,
    private readonly visibleTabs: () => readonly ShellTab[],
  ) {}

  get visible(): readonly ShellTab[] {
    return this.visibleTabs();
  }

  /** Raised when the tab is shown again or tapped while current. */
  shown(tab: ShellTab): ValueNotifier<number> {
    return this.counters.get(tab)!;
  }

  get effective(): ShellTab {
    return effectiveTab(this.current, this.visible);
  }

  canSelect(tab: ShellTab): boolean {
    return this.visible.includes(tab);
  }

  selectTab(tab: ShellTab, arg: FollowUpsTabArg | null = null): void {
    if (!this.canSelect(tab)) return;
    const wasVisited = this.show(tab);
    this.seq += 1;
    this.requests.value = { tab, arg, seq: this.seq };
    if (wasVisited && arg === null) this.raise(tab);
  }

  /** A tap on the bar. */
  onTap(tab: ShellTab): void {
    if (tab === this.effective) {
      void this.popToRoot(tab);
      this.raise(tab);
      return;
    }
    if (this.show(tab)) this.raise(tab);
  }

  /** Pops pages one by one, at most POP_TO_ROOT_LIMIT requests; a page that refuses is asked again. */
  async popToRoot(tab: ShellTab): Promise<void> {
    for (let asked = 0; asked < POP_TO_ROOT_LIMIT; asked++) {
      const stack = this.stacks.get(tab);
      if (!stack || !stack.canPop()) return;
      if (!(await stack.pop())) return;
    }
  }

  private show(tab: ShellTab): boolean {
    const wasVisited = this.visited.has(tab);
    this.current = tab;
    this.visited.add(tab);
    this.changed();
    return wasVisited;
  }

  private raise(tab: ShellTab): void {
    const counter = this.shown(tab);
    counter.value = counter.value + 1;
  }
}
