// A blank Expo app made from the same installed packages: the start-up baseline.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text testID="baseline-text">维朵实验室</Text>;
}

registerRootComponent(Blank);
