// The blank template, plus each UI library used the way its own docs show.
import { PlusJakartaSans_400Regular, PlusJakartaSans_700Bold, useFonts } from '@expo-google-fonts/plus-jakarta-sans';
import { MaterialIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

/**
 * `nativeExportBench` exports this app and divides the counter app's size by its size. Each
 * library therefore has to be imported and rendered here; dropping one can shrink the peer and
 * raise the ratio with no change in the counter app.
 */
export default function App() {
  // `loaded` is false until both weights are ready, so the text first renders without a font
  // family. The bold weight is loaded although no style names it.
  const [loaded] = useFonts({ PlusJakartaSans_400Regular, PlusJakartaSans_700Bold });
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <LinearGradient colors={['#14B8A6', '#0F766E']} style={styles.container}>
          <BlurView intensity={30} style={styles.card}>
            <MaterialIcons name="storefront" size={24} color="#0F2B2E" />
            <Svg width={24} height={24}>
              <Circle cx={12} cy={12} r={10} fill="#2DD4BF" />
            </Svg>
            <Text style={loaded ? styles.text : undefined}>Open up App.js to start working on your app!</Text>
            <TextInput label="Recherche" mode="outlined" />
            <Button mode="contained" icon="check">
              OK
            </Button>
          </BlurView>
          <StatusBar style="auto" />
        </LinearGradient>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Only `text` names a loaded font, and `App` applies it once `loaded` is true; the other two
 * styles do not depend on the fonts.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, borderRadius: 16 },
  text: { fontFamily: 'PlusJakartaSans_400Regular' },
});
