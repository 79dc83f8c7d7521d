/*
 * Draws a photo across the whole screen with a scrolling, centred column of two lines and a button
 * over it. The texts come from `rc` during the render and the component keeps no state, so a later
 * change there appears only at the next render. A press leads to `openWebsite` and leaves the
 * screen untouched.
 */
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { rc } from '../app';
import { openWebsite } from '../platform/browser';
import { ScrollView } from '../platform/scroll_view';
import { reportUncaught } from '../platform/uncaught';
import { chooseTexts, SITE_DOMAIN, SITE_URL } from './maintenance_texts';

/**
 * The path must stay a literal string, since the bundler finds and packs the image by reading this
 * call.
 */
const background = require('../../assets/background/maintenance.jpg');

/** The notice over the photo; its texts are chosen afresh at every render. */
export function Maintenance() {
  // An entry can be null; its element is still drawn, only empty, so the gaps and the button stay
  // in place.
  const [line1, line2, label] = chooseTexts(rc).texts;

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <Image testID="photo" source={background} resizeMode="cover" style={styles.photo} />
      </View>
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <View style={styles.gap} />
        <Text style={styles.line1}>{line1}</Text>
        <View style={styles.gap} />
        <Text style={styles.line2}>{line2}</Text>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label || SITE_DOMAIN}
          // Nothing waits for the browser: the screen stays as it is, and a
          // failure to open the site goes to the runtime's handler.
          onPress={() => void openWebsite(SITE_URL).catch(reportUncaught)}
          style={styles.button}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * With `flexGrow` the column is at least as tall as the scroll area, which lets short texts sit in
 * the middle, and it can still grow and scroll when they are long. A fixed height would cut that
 * off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  photo: { width: '100%', height: '100%' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  gap: { height: 30 },
  line1: { color: '#ffffff', fontSize: 14, fontWeight: '400', textAlign: 'center' },
  line2: { color: '#ffffff', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  button: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  label: { color: '#ff0078', fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
