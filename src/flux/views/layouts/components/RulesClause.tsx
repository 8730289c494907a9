import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { API } from '@/api/API';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

export const TERMS_PATH = '/static/rules_clause_of_use.html';

/** The terms page under the API's base address. */
export const termsUrl = (): string => `${API.BASE_URL}${TERMS_PATH}`;

/**
 * The terms clause under the sign-in and registration forms: the clause's text with its "{}"
 * filled by the terms link. `testID` names the clause; its link is `<testID>.link`.
 */
export function RulesClause({ testID, onLinkTapped, style }: { testID: string; onLinkTapped: () => void; style?: StyleProp<TextStyle> }) {
  const template = S.terms_of_use;
  const at = template.indexOf('{}');
  const before = at < 0 ? template : template.slice(0, at);
  const after = at < 0 ? '' : template.slice(at + 2);
  return (
    <Text testID={testID} style={[TextStyleCatelog.regular12, styles.terms, style]}>
      {before}
      <Text testID={`${testID}.link`} accessibilityRole="link" onPress={onLinkTapped} style={styles.termsLink}>
        {S.terms_of_service}
      </Text>
      {after}
    </Text>
  );
}

const styles = StyleSheet.create({
  terms: { width: 220, alignSelf: 'center', textAlign: 'center', color: ColorPalette.infoText },
  termsLink: { fontWeight: '700', color: ColorPalette.termsLink },
});
