// The baseline: the smallest app the same toolchain builds, one Text in a root.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, null, 'Blank'));
