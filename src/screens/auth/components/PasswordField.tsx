/*
 * Builds on AuthField, adding a press target at the right edge that flips between masked and
 * readable text. The shown state lives here, so two password fields on one screen are switched
 * independently.
 */
import { useState, type ComponentType, type Ref } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, type TextInputProps } from 'react-native';

import { EyeIcon, EyeOffIcon, type IconProps } from '../../../common/icons';
import { AUTH } from '../theme';
import AuthField from './AuthField';

type Props = Pick<
  TextInputProps,
  'placeholder' | 'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType'
> & {
  label: string;
  icon?: ComponentType<IconProps>;
  emoji?: string;
  error?: string;
  autoComplete: 'current-password' | 'new-password';
  // How the unmask switch looks: the words "SHOW" / "HIDE", or an eye.
  toggle: 'words' | 'eye';
  ref?: Ref<TextInput>;
};

/** A masked field with its own switch to read what was typed. */
export default function PasswordField({ toggle, ...fieldProps }: Props) {
  // Starts masked on every mount.
  const [isShown, setIsShown] = useState(false);
  // Completes the switch's spoken label: "PASSWORD" gives "Show password" while masked and "Hide
  // password" while readable. The label names what a press will do, not the current state.
  const spokenName = fieldProps.label.toLowerCase();
  return (
    <AuthField
      {...fieldProps}
      secureTextEntry={!isShown}
      autoCapitalize="none"
      accessory={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${isShown ? 'Hide' : 'Show'} ${spokenName}`}
          hitSlop={8}
          onPress={() => setIsShown((shown) => !shown)}
        >
          {toggle === 'words' ? (
            <Text style={styles.words}>{isShown ? 'HIDE' : 'SHOW'}</Text>
          ) : isShown ? (
            <EyeOffIcon size={20} color={AUTH.muted} />
          ) : (
            <EyeIcon size={20} color={AUTH.muted} />
          )}
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  words: { color: AUTH.accentText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
});
