import { FormController } from './form_scope';

describe('FormController', () => {
  test('"next" focuses the field shown after this one, and nothing after the last', () => {
    const form = new FormController();
    const focused: string[] = [];
    const field = (name: string) => ({ validate: () => true, focus: () => focused.push(name) });
    const [first, second, third] = [field('first'), field('second'), field('third')];
    form.register(first);
    const unregisterSecond = form.register(second);
    form.register(third);
    form.focusNext(first);
    unregisterSecond();
    form.focusNext(first);
    form.focusNext(third);
    expect(focused).toEqual(['second', 'third']);
  });
});
