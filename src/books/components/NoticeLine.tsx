import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { BrandColors, fontOf } from '../../ui';

/** What the listed sales are when they are not the back-end's answer to the query. */
export function NoticeLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <MaterialIcons name="info-outline" size={16} color={BrandColors.amber} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flex: 1, color: BrandColors.amber, fontSize: 12.5, ...fontOf(700) },
});
