import { StyleSheet, Text } from 'react-native';

import { noProductMatchText } from '../../core/search/catalogueSearch';
import { BrandColors } from '../theme/BrandColors';
import { fontOf } from '../theme/fonts';

/** The line under a search that lists nothing, so an empty list is not mistaken for a fault. */
export function NoProductMatch({ query, testID }: { query: string; testID?: string }) {
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite" testID={testID}>
      {noProductMatchText(query)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: BrandColors.mutedText, fontSize: 13, textAlign: 'center', marginTop: 12, ...fontOf(600) },
});
