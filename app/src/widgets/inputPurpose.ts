import { Platform, type TextInputProps } from 'react-native';

type Purpose = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
type AutoComplete = NonNullable<TextInputProps['autoComplete']>;

// The browser's names for a town and a state or region, which React Native's list lacks; Android
// reads the postal address's names and iOS its content types.
const web = Platform.OS === 'web';

/** A town or city field, for the browser's and the phone's autofill. */
export const cityPurpose: Purpose = {
  autoComplete: (web ? 'address-level2' : 'postal-address-locality') as AutoComplete,
  textContentType: 'addressCity',
};

/** A state or region field. */
export const statePurpose: Purpose = {
  autoComplete: (web ? 'address-level1' : 'postal-address-region') as AutoComplete,
  textContentType: 'addressState',
};
