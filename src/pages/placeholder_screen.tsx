import { StyleSheet, Text, View } from 'react-native';

/** A screen still to be built: black, with its route name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`screen-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 17 },
});
