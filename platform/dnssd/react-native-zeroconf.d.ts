// The part of react-native-zeroconf's untyped API that the native adapter uses.
declare module 'react-native-zeroconf' {
  import type { EventEmitter } from 'events';

  export const ImplType: { readonly NSD: 'NSD'; readonly DNSSD: 'DNSSD' };
  export type ImplType = (typeof ImplType)[keyof typeof ImplType];

  /** A resolved service as the native side reports it: TXT values already decoded to text. */
  export interface ZeroconfService {
    name: string;
    fullName?: string;
    host?: string;
    port?: number;
    addresses?: string[];
    txt?: Record<string, string>;
  }

  export default class Zeroconf extends EventEmitter {
    scan(type: string, protocol: string, domain?: string, implType?: ImplType): void;
    stop(implType?: ImplType): void;
    removeDeviceListeners(): void;
  }
}
