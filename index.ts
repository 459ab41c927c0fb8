// The development runtime comes first, as the router's own entry has it; then the launch
// address is cleaned, before the router reads it.
import '@expo/metro-runtime';
import './src/shell/launch-address';
import 'expo-router/entry';
