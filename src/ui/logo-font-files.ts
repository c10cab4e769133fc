/*
 * The seven display faces of club logos, by the family names logos are designed with. Openly licensed faces stand
 * behind the names; the files are TrueType on phones and in the browser alike.
 */
export const logoFontFiles: Readonly<Record<string, number>> = {
  'Dash Horizon': require('@expo-google-fonts/audiowide/400Regular/Audiowide_400Regular.ttf'),
  GrindAndDeath_Demo: require('@expo-google-fonts/bangers/400Regular/Bangers_400Regular.ttf'),
  Mango: require('@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf'),
  moderna: require('@expo-google-fonts/orbitron/700Bold/Orbitron_700Bold.ttf'),
  Motorstrike: require('@expo-google-fonts/russo-one/400Regular/RussoOne_400Regular.ttf'),
  Planer: require('@expo-google-fonts/teko/500Medium/Teko_500Medium.ttf'),
  Prototype: require('@expo-google-fonts/bungee/400Regular/Bungee_400Regular.ttf'),
};
