/*
 * Loads the page from `playerPage` into a native web view and puts its navigation requests to
 * `stayInPlayer`.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { MAKER_SITE_URL } from '../../config';
import { playerPage, stayInPlayer } from './player';

/** The video player in a web view that cannot be navigated away from the player. */
export function PlayerFrame({ videoId }: { videoId: string }) {
  // The wildcard whitelist lets requests reach `stayInPlayer`; the library hands addresses outside
  // the list to the system before asking the callback.
  return (
    <WebView
      style={styles.frame}
      source={{ html: playerPage(videoId), baseUrl: MAKER_SITE_URL }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => stayInPlayer({ url: request.url, isTopFrame: request.isTopFrame })}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#000' } });
