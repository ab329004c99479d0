import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the app core lands.
function VelmoraApp() {
  return (
    <View>
      <Text>Velmora GPS</Text>
    </View>
  );
}

export function start(): React.ComponentType {
  return VelmoraApp;
}
