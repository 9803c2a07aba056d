import { protocolSettings } from '#config/settings';

/** The troubleshooting guide's address as a highlighted span; read per lookup because it is a setting. */
export function troubleshootingLink(): string {
  return `$$$$${protocolSettings().troubleshootingUrl}$$$$`;
}
