// Android only: mirrors the declared theme colour onto the system status bar.
export async function setNativeStatusBar(color: string): Promise<void> {
  const cap = (globalThis as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor;
  const plugin = cap?.Plugins?.StatusBar as
    | {
        setBackgroundColor?: (o: { color: string }) => Promise<void>;
        setStyle?: (o: { style: string }) => Promise<void>;
      }
    | undefined;
  if (!plugin) return;
  await plugin.setBackgroundColor?.({ color });
  // A light bar needs dark icons and the other way round.
  await plugin.setStyle?.({ style: color.toLowerCase() === '#020617' ? 'DARK' : 'LIGHT' });
}
