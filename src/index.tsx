import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder of the home tab shell until its own screen lands: it only says what it is.
export function HomeScreen() {
  return (
    <View style={styles.page} testID="home">
      <Text style={styles.title}>首页</Text>
      <Text style={styles.note}>/Index</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: '#252526' },
  note: { fontSize: 14, color: '#BABABA', marginTop: 8 },
});
