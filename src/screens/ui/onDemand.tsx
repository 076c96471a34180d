// Dialogs whose code comes when they are first wanted. In a browser a dialog the start screen
// does not show (the team screen, the tools panel, the hold and spot dialogs) is a script of its
// own, fetched on the touch that opens it; a phone has them all in its one bundle.
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../../model';
import { Button } from './Button';
import { Sheet } from './Sheet';

/** A part of the screens that may still have to be fetched. */
export type Part<T> = {
  /** The part, when it is there already. */
  ready(): T | null;
  /** Fetches the part once; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
};

/** A part that `fetch` brings on the first call of `load`. */
export function fetchedPart<T>(fetch: () => Promise<T>): Part<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    ready: () => value,
    load() {
      pending ??= fetch().then(
        (fetched) => (value = fetched),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Starts fetching `part` (on the touch that will open it, say) without waiting for it. */
export function preload<T>(part: Part<T>): void {
  part.load().catch(() => undefined);
}

export const PART_LOADING = '加载中…';
export const PART_FAILED = '没能加载，请检查网络后重试';

type DialogProps = { visible: boolean; onClose: () => void };

type Props<P extends DialogProps> = {
  part: Part<ComponentType<P>>;
  /** The dialog's props, handed on as they are once it is there. */
  props: P;
  /** The dialog's title, shown while it is being fetched. */
  title: string;
};

/**
 * A dialog drawn from `part`: nothing until it is first opened or fetched, then the dialog itself,
 * kept mounted as the dialogs of the one bundle are. Opened before it is there, a sheet with its
 * title says "加载中…", or that it could not be fetched, with "重试".
 */
export function OnDemandDialog<P extends DialogProps>({ part, props, title }: Props<P>) {
  const [fetched, setFetched] = useState<ComponentType<P> | null>(null);
  // Fetched meanwhile (preloaded on the press that opens it): drawn in this very render.
  const Dialog = fetched ?? part.ready();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const wanted = props.visible;
  useEffect(() => {
    if (Dialog !== null || !wanted) return;
    part.load().then(
      (dialog) => setFetched(() => dialog),
      () => setFailed(true),
    );
  }, [Dialog, wanted, part, attempt]);

  if (Dialog !== null) return <Dialog {...props} />;
  if (!wanted) return null;
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <Sheet visible onClose={props.onClose} label={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {failed ? PART_FAILED : PART_LOADING}
      </Text>
      {failed && <Button label="重试" variant="soft" onPress={retry} />}
      <Button label="关闭" variant="link" onPress={props.onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: theme.ink },
  note: { fontSize: 14, lineHeight: 20, color: theme.mutedInk, marginVertical: 16 },
});
