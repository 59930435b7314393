// Network addresses other than loopback for a test's private namespace: a veth
// pair with both ends inside it, so the host has a LAN address and no way out.
import { execFileSync } from 'node:child_process';

/** Adds the addresses (a /24 each) to a new veth; why not, or null once they are there. */
export function addLanAddresses(addresses: readonly string[]): string | null {
  if (process.env.IN_PRIVATE_NETNS !== '1') {
    return 'not inside a private namespace of scripts/netns.sh';
  }
  const ip = ['/usr/sbin/ip', '/sbin/ip', 'ip'].find((p) => {
    try {
      execFileSync(p, ['-V'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
  if (!ip) return "'ip' (iproute2) is not installed";
  try {
    execFileSync(ip, ['link', 'add', 'lan0', 'type', 'veth', 'peer', 'name', 'lan1']);
    for (const a of addresses) execFileSync(ip, ['addr', 'add', `${a}/24`, 'dev', 'lan0']);
    execFileSync(ip, ['link', 'set', 'lan0', 'up']);
    execFileSync(ip, ['link', 'set', 'lan1', 'up']);
    return null;
  } catch (e) {
    return `cannot add ${addresses.join(', ')}: ${e instanceof Error ? e.message : String(e)}`;
  }
}
