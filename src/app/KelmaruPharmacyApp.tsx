import { Text } from 'react-native';

export default function KelmaruPharmacyApp() {
  return <Text>Tessavoli Pharmacie</Text>;
}
