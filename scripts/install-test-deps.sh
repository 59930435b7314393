#!/usr/bin/env bash
# What the tests need beyond npm packages: Debian's Chromium, Firefox ESR and WebKit's
# WebDriver (with a virtual X display for its browser) for the browser tests (Playwright's
# own browser downloads cannot work here), Mosquitto (a real MQTT broker, started by the tests in
# their namespace; its service is not enabled by the tests) and unshare/ip for the namespaces.
set -euo pipefail
need=()
command -v chromium >/dev/null || [[ -x /usr/bin/chromium ]] || need+=(chromium)
command -v firefox-esr >/dev/null || need+=(firefox-esr)
command -v WebKitWebDriver >/dev/null || need+=(webkit2gtk-driver)
command -v Xvfb >/dev/null || need+=(xvfb)
command -v unshare >/dev/null || need+=(util-linux)
command -v mosquitto >/dev/null || [[ -x /usr/sbin/mosquitto ]] || need+=(mosquitto)
command -v ip >/dev/null || [[ -x /usr/sbin/ip ]] || need+=(iproute2)
[[ ${#need[@]} -eq 0 ]] && exit 0
echo "installing: ${need[*]}"
sudo=(); [[ $(id -u) -eq 0 ]] || sudo=(sudo)
"${sudo[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${sudo[@]}" apt-get install -y -qq "${need[@]}" >/dev/null
