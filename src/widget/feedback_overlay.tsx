import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedbackStore } from '../common/utils/feedback_store';
import { LoadingSpinner } from '../platform';
import { AppText } from './app_text';
import { FeedbackVoice } from './feedback_voice';

const LOADING_TEXT = '加载中...';

/** What a screen reader hears now: the toast, else the loading indicator. */
function spoken(toast: string | undefined, loading: boolean): string {
  return toast ?? (loading ? LOADING_TEXT : '');
}

/**
 * Toasts and the loading indicator, drawn above every page and dialog only while they show something. A
 * screen reader hears them without losing its place: a polite live region on the web, an announcement
 * on phones.
 */
export function FeedbackOverlay() {
  const { toast, loading } = useSyncExternalStore(feedbackStore.subscribe, feedbackStore.get, feedbackStore.get);
  const message = spoken(toast?.text, loading);
  const voice = <FeedbackVoice message={message} id={toast?.id} />;
  if (!toast && !loading) return voice;
  return (
    <>
      {voice}
      <View pointerEvents={loading ? 'auto' : 'box-none'} style={StyleSheet.absoluteFill} aria-hidden>
        {loading && (
          <View style={styles.dim} testID="loading-indicator">
            <View style={styles.loadingBox}>
              <LoadingSpinner color="#fff" />
              <AppText style={styles.loadingText}>{LOADING_TEXT}</AppText>
            </View>
          </View>
        )}
        {toast && (
          <View pointerEvents="none" style={styles.toastWrap}>
            <AppText key={toast.id} testID="toast" style={styles.toast}>
              {toast.text}
            </AppText>
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
  },
  loadingText: { color: '#fff', marginTop: 8, fontSize: 13 },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    color: '#fff',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    overflow: 'hidden',
    maxWidth: 480,
    textAlign: 'center',
  },
});
