/*
 * Renders one phone field inside a real form scope and checks when its validator's message shows
 * and what text reaches its controller. Each test mounts the field through `show`, then types into
 * it or validates the form that `show` returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormController, FormScope } from './form_scope';
import { TextController } from './text_controller';
import { digitsOnly, LabeledTextField, PhonePrefix } from './form_fields';

const required = (text: string) => (text.trim() === '' ? 'Required' : null);

function show(autovalidate: boolean) {
  // Made outside the render and handed back, so a test can validate the form and read the stored
  // text directly.
  const form = new FormController();
  const controller = new TextController();
  render(
    <FormScope form={form}>
      <LabeledTextField
        label="Phone"
        fieldKey="field-phone"
        controller={controller}
        prefix={<PhonePrefix />}
        formatters={[digitsOnly]}
        supportingText="check this"
        validator={required}
        autovalidate={autovalidate}
      />
    </FormScope>,
  );
  return { form, controller };
}

test('without autovalidate the message waits for the form to be validated, in place of the supporting text', () => {
  const { form } = show(false);
  expect(screen.queryByText('Required')).toBeNull();
  expect(screen.getByText('check this')).toBeTruthy();
  let valid = true;
  // Validating sets state in the mounted field, so it runs inside act, and `valid` carries the
  // result out.
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('Required')).toBeTruthy();
  expect(screen.queryByText('check this')).toBeNull();
});

test('with autovalidate the message shows from the start and follows every change', () => {
  show(true);
  // The controller starts empty, which `required` rejects; '98' then passes.
  expect(screen.getByText('Required')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('field-phone'), '98');
  expect(screen.queryByText('Required')).toBeNull();
});

test('the "+91" prefix is shown but never part of the value; filters apply to what is typed', () => {
  const { controller } = show(false);
  expect(screen.getByText('+91')).toBeTruthy();
  // `digitsOnly` drops the space before the text is stored, so the controller and the input both
  // hold ten digits.
  fireEvent.changeText(screen.getByTestId('field-phone'), '98450 11223');
  expect(controller.value).toBe('9845011223');
  expect(screen.getByLabelText('Phone').props.value).toBe('9845011223');
});
