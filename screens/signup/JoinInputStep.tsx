import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Palette } from '../../config/colors';
import {
  BaseView,
  CenterButton,
  KeyboardAvoidingContainerView,
  ScreenHeader,
  Text,
  TextInput,
  View,
} from '../../ui/UiKit';
import { signupStyles as styles } from './styles';

export interface JoinInputStepProps {
  /** The header's title; none leaves the header bare. */
  title?: string;
  /** What stands above the field. */
  lead: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  maxLength: number;
  /** What stands between the field and the button. */
  footer?: ReactNode;
  buttonLabel: string;
  onSubmit: () => void;
}

/** A sign-up step that asks for one entry: its lines, the field and the wide button under it. */
export function JoinInputStep({
  title,
  lead,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  footer,
  buttonLabel,
  onSubmit,
}: JoinInputStepProps) {
  return (
    <BaseView>
      <ScreenHeader title={title} />
      <KeyboardAvoidingContainerView>
        <View style={styles.body}>
          {lead}
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={Palette.text.grey}
            keyboardType={keyboardType}
            maxLength={maxLength}
          />
          {footer}
          <CenterButton variant="contained" style={styles.bottomButton} onPress={onSubmit}>
            <Text variant="titleBold" color="buttonText">
              {buttonLabel}
            </Text>
          </CenterButton>
        </View>
      </KeyboardAvoidingContainerView>
    </BaseView>
  );
}
