/*
 * Renders both wrappers with another font and scaling switched on, then checks that these two
 * requests lose while other styling passes through.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { Theme } from '../Theme';

describe('Text and TextInput', () => {
  it('always draw in the app family without font scaling, whatever the caller asks', () => {
    render(
      <>
        <Text style={{ fontFamily: 'Arial', fontSize: 20 }} allowFontScaling>
          线路
        </Text>
        <TextInput testID="field" style={[{ fontFamily: 'Arial' }, { color: 'red' }]} allowFontScaling />
      </>,
    );
    const text = screen.getByText('线路');
    // Arial loses because the wrapper puts its own family last in the style array; size 20, which
    // nothing later overrides, stays.
    expect(text).toHaveStyle({ fontFamily: Theme.fontFamily, fontSize: 20 });
    expect(text.props.allowFontScaling).toBe(false);

    const field = screen.getByTestId('field');
    expect(field).toHaveStyle({ fontFamily: Theme.fontFamily, color: 'red' });
    expect(field.props.allowFontScaling).toBe(false);
  });
});
