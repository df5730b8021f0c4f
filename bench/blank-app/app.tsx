// The yardstick for the cold-start benchmark: the least an Expo app does to show a feed's
// picture and text. It reads the same served /.env, posts the same highlight feed with the same
// credentials and shows the first item's picture and title.
import { useEffect, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- a blank app has no theme, and no Kanit
import { Image, StyleSheet, Text, View } from 'react-native';

type Shown = { picture: string; title: string } | { error: string } | null;

function readEnv(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined) env[match[1]] = match[2] ?? '';
  }
  return env;
}

async function firstItem(): Promise<{ picture: string; title: string }> {
  const env = readEnv(await (await fetch('/.env')).text());
  const form = new FormData();
  form.append('platform', 'web');
  const answer = await fetch(`${env.BASE_URL}/feed_highlight.php`, {
    method: 'POST',
    headers: { Authorization: `Basic ${btoa(`${env.USERNAME}:${env.PASSWORD}`)}` },
    body: form,
  });
  const json = (await answer.json()) as { data?: { thumbnail?: string; title?: string }[] };
  const item = json.data?.[0];
  return { picture: item?.thumbnail ?? '', title: item?.title ?? '' };
}

export function App() {
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    firstItem().then(setShown, (error: unknown) => setShown({ error: String(error) }));
  }, []);
  return (
    <View style={styles.root}>
      {shown !== null && 'picture' in shown ? (
        <>
          <Image
            source={{ uri: shown.picture }}
            style={styles.picture}
            accessibilityLabel={shown.title}
            testID="blank-picture"
          />
          <Text style={styles.text}>{shown.title}</Text>
        </>
      ) : (
        <Text style={styles.text}>{shown === null ? '' : shown.error}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 320, height: 450, borderRadius: 12 },
  text: { color: '#FFFFFF', marginTop: 16 },
});
