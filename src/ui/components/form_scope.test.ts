/*
 * Checks the order in which FormController keeps its fields, and how `focusNext` and `validate`
 * use it, with plain objects and no rendering. Fields are registered first, then `pass` may put
 * them in screen order; a focused field adds its name to `focused`, which the tests compare.
 */
import { type FormField, FormController } from './form_scope';

/**
 * Registers in the order of `names`; a second call appends to the same form. `invalid` may list
 * names that this call doesn't create.
 */
function fieldsOf(form: FormController, names: string[], focused: string[], invalid: string[] = []): Record<string, FormField> {
  const fields: Record<string, FormField> = {};
  for (const name of names) {
    fields[name] = { validate: () => !invalid.includes(name), focus: () => focused.push(name) };
    form.register(fields[name]);
  }
  return fields;
}

/**
 * Makes the calls in the order a render of the whole form does.
 */
function pass(form: FormController, fields: FormField[]) {
  form.beginPass();
  for (const field of fields) form.placed(field);
  form.endPass();
}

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

  test('a field that appears later takes its place on screen once a render of the whole form places it', () => {
    const form = new FormController();
    const focused: string[] = [];
    const { name, phone, area } = fieldsOf(form, ['name', 'phone', 'area'], focused);
    // Email is registered after area, so without the pass phone would lead to area, and email to
    // nothing.
    const { email } = fieldsOf(form, ['email'], focused);
    pass(form, [name, phone, email, area]);
    form.focusNext(phone);
    form.focusNext(email);
    expect(focused).toEqual(['email', 'area']);
  });

  test('a render that reaches only some fields changes no order', () => {
    const form = new FormController();
    const focused: string[] = [];
    const { first, second, third } = fieldsOf(form, ['first', 'second', 'third'], focused);
    // This pass lacks second, so `endPass` discards it and registration order stays; had it
    // counted, first would be last and focus nothing. The `placed` call after it falls outside a
    // pass and is ignored.
    pass(form, [third, first]);
    form.placed(second);
    form.focusNext(first);
    expect(focused).toEqual(['second']);
  });

  test('validate shows every message and focuses the first invalid field on screen', () => {
    const form = new FormController();
    const focused: string[] = [];
    const { name, note } = fieldsOf(form, ['name', 'note'], focused, ['note', 'email']);
    // Note is registered before email and fails too, so it is the pass that makes email the first
    // invalid field.
    const { email } = fieldsOf(form, ['email'], focused, ['note', 'email']);
    pass(form, [name, email, note]);
    expect(form.validate()).toBe(false);
    expect(focused).toEqual(['email']);
  });

  test('a valid form focuses nothing', () => {
    const form = new FormController();
    const focused: string[] = [];
    fieldsOf(form, ['name', 'note'], focused);
    expect(form.validate()).toBe(true);
    expect(focused).toEqual([]);
  });
});
