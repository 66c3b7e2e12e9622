/*
 * Renders FormField in its editable and read-only forms and checks what reaches the inner field:
 * the typing callback, the passed-on props and the screen-reader name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { FormField } from './FormField';

describe('FormField', () => {
  it('passes typing on and is named by its caption, with its end control beside it', () => {
    const onChangeText = jest.fn();
    const send = jest.fn();
    render(
      <FormField
        look="row"
        caption="电话"
        value=""
        onChangeText={onChangeText}
        maxLength={11}
        testID="phone"
        trailing={<Text onPress={send}>发送验证码</Text>}
      />,
    );
    // Found by label because the caption becomes the field's `accessibilityLabel` when none is
    // given.
    const field = screen.getByLabelText('电话');
    expect(field.props.maxLength).toBe(11);
    fireEvent.changeText(field, '13800138000');
    expect(onChangeText).toHaveBeenCalledWith('13800138000');
    fireEvent.press(screen.getByText('发送验证码'));
    expect(send).toHaveBeenCalled();
  });

  it('an explicit screen-reader name wins over the caption', () => {
    render(<FormField look="card" caption="姓名" accessibilityLabel="真实姓名" value="" testID="name" />);
    expect(screen.getByTestId('name').props.accessibilityLabel).toBe('真实姓名');
  });

  it('without editing shows the value only, named with its caption', () => {
    render(<FormField look="row" caption="电话" value="13800138000" editable={false} testID="phone" />);
    // Display-value queries match only text inputs, so null here proves the value is drawn as
    // plain text.
    expect(screen.queryByDisplayValue('13800138000')).toBeNull();
    // Caption and value are joined with a space, since a label replaces the text that would
    // otherwise be read out.
    expect(screen.getByTestId('phone').props.accessibilityLabel).toBe('电话 13800138000');
    expect(screen.getByText('13800138000')).toBeTruthy();
  });
});
