import { Text, View } from 'react-native';

// The same title text as the app's first screen, so one probe times both.
export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 36 }}>Turn your photos</Text>
    </View>
  );
}
