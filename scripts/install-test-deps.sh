#!/usr/bin/env bash
# What the tests need beyond npm packages: Debian's Chromium, Firefox ESR and WebKit's
# WebDriver (with a virtual X display for its browser) for the browser tests (Playwright's
# own browser downloads cannot work here), Mosquitto (a real MQTT broker, started by the tests in
# their namespace; its service is not enabled by the tests), unshare/ip for the private network
# namespaces, and vde2 and nftables for the lossy link.
set -euo pipefail
need=()
command -v chromium >/dev/null || [[ -x /usr/bin/chromium ]] || need+=(chromium)
command -v firefox-esr >/dev/null || need+=(firefox-esr)
command -v WebKitWebDriver >/dev/null || need+=(webkit2gtk-driver)
command -v Xvfb >/dev/null || need+=(xvfb)
command -v unshare >/dev/null || need+=(util-linux)
command -v mosquitto >/dev/null || [[ -x /usr/sbin/mosquitto ]] || need+=(mosquitto)
command -v ip >/dev/null || [[ -x /usr/sbin/ip ]] || need+=(iproute2)
# The lossy link between two namespaces (../shared/tools/lossy-link.sh): delay, jitter, loss, outages.
command -v vde_switch >/dev/null || need+=(vde-switch)
command -v wirefilter >/dev/null || need+=(vde-wirefilter)
command -v nft >/dev/null || [[ -x /usr/sbin/nft ]] || need+=(nftables)
[[ ${#need[@]} -eq 0 ]] && exit 0
echo "installing: ${need[*]}"
sudo=(); [[ $(id -u) -eq 0 ]] || sudo=(sudo)
"${sudo[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${sudo[@]}" apt-get install -y -qq "${need[@]}" >/dev/null
