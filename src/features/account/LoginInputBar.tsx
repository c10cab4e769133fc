/* The white bar both login forms type into: a prefix, a separator, the field and the orange send block. */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_14, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * Counts characters of any kind, not digits: '98765-4321' has ten and passes whole. Judging the
 * content is left to the flow behind onSend.
 */
export const FIELD_MAX_LENGTH = 10;
/**
 * The login screen's test finds the icon by this number, so the two change together.
 */
const SEND_GLYPH = 60394;

/**
 * The owner holds the text: `value` is what the field shows, so onChangeText has to store what it
 * receives. onSend carries no text, and the owner sends what it has stored.
 */
export interface LoginInputBarProps {
  prefix: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  onSend(): void;
  fieldTestID: string;
  sendTestID: string;
  sendLabel: string;
}

/**
 * Keeps no state of its own. Text is cut before the owner sees it: '98765432101' arrives as
 * '9876543210'.
 */
export function LoginInputBar({
  prefix,
  hint,
  value,
  onChangeText,
  onSend,
  fieldTestID,
  sendTestID,
  sendLabel,
}: LoginInputBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.prefix}>{prefix}</Text>
      <Text style={styles.separator}>|</Text>
      <TextInput
        style={styles.field}
        value={value}
        // maxLength alone is not enforced for every way text arrives (a paste on some browsers, a test's change).
        onChangeText={(text) => onChangeText(text.slice(0, FIELD_MAX_LENGTH))}
        maxLength={FIELD_MAX_LENGTH}
        placeholder={hint}
        placeholderTextColor={cssColor(0xff969696)}
        keyboardType="phone-pad"
        underlineColorAndroid="transparent"
        autoCorrect={false}
        testID={fieldTestID}
      />
      <TrelkButton
        duration={100}
        onPressed={onSend}
        style={styles.send}
        testID={sendTestID}
        accessibilityLabel={sendLabel}
      >
        <IcomoonIcon code={SEND_GLYPH} size={24} color="#FFFFFF" />
      </TrelkButton>
    </View>
  );
}

/**
 * The field takes the width the rest leaves. In a parent 360 wide the bar is 360 - 2 * 24 = 312,
 * and after the left padding of 16 and the send block of 52, 244 remain for prefix, separator and
 * field. The send block is as high as the bar, so a change to one 52 needs the others.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 52,
    marginHorizontal: 24,
    paddingLeft: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  prefix: { ...kBOLD_TEXT_14, color: cssColor(0xff24181f) },
  separator: { ...kNORMAL_TEXT_14, color: cssColor(0xff969696), marginHorizontal: 10 },
  field: {
    ...kNORMAL_TEXT_14,
    flex: 1,
    height: '100%',
    color: cssColor(0xff24181f),
    borderWidth: 0,
    paddingVertical: 0,
  },
  send: {
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(kPrimaryColor),
    borderRadius: 12,
  },
});
