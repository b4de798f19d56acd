/*
 * Presets AuthField for a phone number and passes on the caller's value, handlers, symbol, error
 * and ref.
 */
import type { ComponentType, Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import type { IconProps } from '../../../common/icons';
import { MOBILE_MAX_LENGTH } from '../validation';
import AuthField from './AuthField';

type Props = Pick<TextInputProps, 'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType'> & {
  icon?: ComponentType<IconProps>;
  emoji?: string;
  error?: string;
  ref?: Ref<TextInput>;
};

/** The mobile number as typed: phone keypad, at most 15 characters, nothing filtered. */
export default function MobileField(props: Props) {
  // The caller's props are spread first, so the label, keypad and length limit set after them
  // cannot be overridden.
  return (
    <AuthField
      {...props}
      label="MOBILE NUMBER"
      placeholder="Enter mobile number"
      keyboardType="phone-pad"
      autoComplete="tel"
      maxLength={MOBILE_MAX_LENGTH}
    />
  );
}
