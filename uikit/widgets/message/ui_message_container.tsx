import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Layers = { message?: ReactElement; loading?: ReactElement };

/** Lays loading and message layers over one container; does nothing until attached. */
export class MessageController {
  private redraw: ((layers: Layers) => void) | undefined;
  private layers: Layers = {};

  /** Called by the container when it is first drawn. */
  attach(redraw: (layers: Layers) => void): () => void {
    this.redraw = redraw;
    return () => {
      if (this.redraw === redraw) this.redraw = undefined;
    };
  }

  get attached(): boolean {
    return this.redraw !== undefined;
  }

  showLoading(element: ReactElement): void {
    this.update({ ...this.layers, loading: element });
  }

  closeLoading(): void {
    if (!this.layers.loading) return;
    this.update({ ...this.layers, loading: undefined });
  }

  showMessage(element: ReactElement): void {
    this.update({ ...this.layers, message: element });
  }

  closeMessage(): void {
    if (!this.layers.message) return;
    this.update({ ...this.layers, message: undefined });
  }

  private update(next: Layers): void {
    if (!this.redraw) return;
    this.layers = next;
    this.redraw(next);
  }
}

/** Content at the bottom, then the latest message layer, then the latest loading layer. */
export function UIMessageContainer({ controller, children }: { controller: MessageController; children: ReactNode }) {
  const [layers, setLayers] = useState<Layers>({});
  useEffect(() => controller.attach(setLayers), [controller]);
  return (
    <View style={styles.fill}>
      {children}
      {layers.message && <View style={StyleSheet.absoluteFill}>{layers.message}</View>}
      {layers.loading && <View style={StyleSheet.absoluteFill}>{layers.loading}</View>}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
