/*
 * Holds the styles that the sign-up steps have in common, from page padding to input and list
 * rows.
 */
import { createStyleSheet } from '../../ui/UiKit';
import { Palette } from '../../config/colors';

/**
 * Changing an entry affects several screens at once: heading, for one, is used by the gender,
 * nickname, phone number and choice steps.
 */
export const signupStyles = createStyleSheet({
  body: { flex: 1, paddingHorizontal: 20, backgroundColor: Palette.background.primary },
  scroll: { paddingHorizontal: 20, paddingBottom: 30 },
  heading: { marginTop: 20, marginBottom: 20 },
  line: { marginTop: 6 },
  input: {
    height: 50,
    marginTop: 20,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.grey.light,
    color: Palette.text.base,
    fontSize: 18,
  },
  bottomButton: { marginTop: 20, marginBottom: 30 },
  listItem: {
    height: 50,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.background.secondary,
  },
});
