import { StyleSheet, Text, View } from 'react-native';

export default function MyApp() {
  return (
    <View style={styles.root}>
      <Text>Vantora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
