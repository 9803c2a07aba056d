/*
 * Draws a gallery section whose button starts a sensor browse through the DNS-SD port and lists
 * the services found. A started discovery is put in state; an effect then subscribes to it, copies
 * its services into what is drawn, and stops it on unmount. A start that fails leads to a caption
 * instead of a list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SCAN_SERVICE_TYPE } from '#app/utils/mdns_scan_manager';
import type { DnssdDiscovery, DnssdService } from '#platform/dnssd/types';
import { port } from '#platform/ports';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { Caption, Section } from '#gallery/section';

/**
 * The button has a press handler only in `idle`, and nothing sets the state back to `idle`.
 */
type Browse = { state: 'idle' } | { state: 'running'; services: readonly DnssdService[] } | { state: 'refused' };

/**
 * Browses for sensors with the app's own DNS-SD port, in a browser the LAN bridge named in the page's
 * fragment, so the journeys see what the app's scan would see.
 */
function SensorBrowse() {
  const [browse, setBrowse] = useState<Browse>({ state: 'idle' });
  const [discovery, setDiscovery] = useState<DnssdDiscovery | undefined>(undefined);
  useEffect(() => {
    if (!discovery) return;
    const show = () => setBrowse({ state: 'running', services: discovery.services });
    // Draws what the discovery already holds, so services found before the listener was added are
    // not missed.
    show();
    const stop = discovery.addListener(show);
    return () => {
      // Unsubscribes before stopping, so the stop cannot redraw this component. The discovery is
      // disposed of only once the stop has settled, whether it succeeded or failed.
      stop();
      void port('dnssd')
        .stopDiscovery(discovery)
        .finally(() => discovery.dispose());
    };
  }, [discovery]);
  // Success only stores the discovery; the effect that depends on it moves the view to `running`.
  const start = () =>
    port('dnssd')
      .startDiscovery(SCAN_SERVICE_TYPE, { ipLookup: 'v6' })
      .then(setDiscovery, () => setBrowse({ state: 'refused' }));
  return (
    <View style={styles.body}>
      <UIButton.text
        text="Browse for sensors"
        onPressed={browse.state === 'idle' ? () => void start() : undefined}
        testID="lan-browse"
      />
      {browse.state === 'refused' && <Caption text="The browse was refused." />}
      {browse.state === 'running' &&
        (browse.services.length === 0 ? (
          <Caption text="Browsing…" />
        ) : (
          browse.services.map((service) => (
            <Text key={service.name} testID={`lan-service-${service.name}`} style={UITextStyles.rowItemDetail}>
              {`${service.name} [${service.addresses.join(', ')}]:${service.port}`}
            </Text>
          ))
        ))}
    </View>
  );
}

/** The app's LAN ports, as a browser reaches them through the bridge. */
export function LanSection() {
  return (
    <Section title="LAN" testID="gallery-lan">
      <SensorBrowse />
    </Section>
  );
}

const styles = StyleSheet.create({
  body: { gap: 4, alignItems: 'flex-start' },
});
