// The script that runs in the window before the page: it places the bridge object into the top
// frame of the app's own origin, replaces `window.open`, and keeps links from leaving by other
// schemes or into new windows. Written as plain JavaScript text so that it runs unchanged in any
// frame without the build's helpers.

import { BRIDGE_GLOBAL, type BridgeMemberSpec } from '../../wire/bridge.ts';

/** Page binding that carries a channel request to the shell: (channel, argument) → answer. */
export const INVOKE_BINDING = '__vellistroInvoke';
/** Page binding that reports a requested new window: (absolute url). */
export const OPEN_WINDOW_BINDING = '__vellistroOpenWindow';
/** Function the shell calls in the page to deliver an event: (channel, payload). */
export const DISPATCH_FUNCTION = '__vellistroDispatch';

export interface BridgeScriptConfig {
  /** Only a top frame on this origin gets the bridge. */
  origin: string;
  apiBase: string;
  apiToken: string;
  packaged: boolean;
  members: Record<string, BridgeMemberSpec>;
}

const SCRIPT = String.raw`function (cfg) {
  'use strict';
  if (window.top !== window || location.origin !== cfg.origin) return;
  var invoke = window[cfg.invoke];
  var reportOpen = window[cfg.open];
  var listeners = Object.create(null);

  function request(channel, arg) {
    var fn = invoke || window[cfg.invoke];
    return Promise.resolve().then(function () { return fn(channel, arg); });
  }
  function askNewWindow(url) {
    var fn = reportOpen || window[cfg.open];
    try {
      var href = new URL(String(url === undefined || url === null ? '' : url), location.href).href;
      if (fn) Promise.resolve(fn(href)).catch(function () {});
    } catch (e) { /* unparsable: refused silently */ }
  }

  var bridge = { apiBase: cfg.apiBase, apiToken: cfg.apiToken, packaged: cfg.packaged };
  Object.keys(cfg.members).forEach(function (name) {
    var member = cfg.members[name];
    if (member.kind === 'subscribe') {
      bridge[name] = function (callback) {
        if (typeof callback !== 'function') return function () {};
        var set = listeners[member.channel] || (listeners[member.channel] = new Set());
        set.add(callback);
        return function () { set.delete(callback); };
      };
      return;
    }
    bridge[name] = function () {
      var args = arguments;
      var arg;
      if (member.send === 'value') arg = args[0];
      else if (Array.isArray(member.send)) {
        arg = {};
        member.send.forEach(function (field, i) { arg[field] = args[i]; });
      }
      return request(member.channel, arg);
    };
  });
  Object.defineProperty(window, cfg.global, { value: Object.freeze(bridge), enumerable: true });
  Object.defineProperty(window, cfg.dispatch, {
    value: function (channel, payload) {
      var set = listeners[channel];
      if (!set) return;
      set.forEach(function (callback) { try { callback(payload); } catch (e) { /* a listener's fault stays its own */ } });
    },
  });
  Object.defineProperty(window, 'open', { value: function (url) { askNewWindow(url); return null; } });

  function guardLink(event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link) return;
    var url;
    try { url = new URL(link.href, location.href); } catch (e) { event.preventDefault(); return; }
    // The page's own kinds of address (downloads of blobs it made, scripts) stay with Chromium.
    if (['javascript:', 'blob:', 'data:', 'about:'].indexOf(url.protocol) >= 0) return;
    var web = url.protocol === 'http:' || url.protocol === 'https:';
    var frameName = (link.getAttribute('target') || '').toLowerCase();
    var newWindow = (frameName !== '' && frameName !== '_self' && frameName !== '_top' && frameName !== '_parent') ||
      event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    if (web && !newWindow) return;
    event.preventDefault();
    // The shell's guard decides: web and mail addresses go to the operating system, others nowhere.
    askNewWindow(url.href);
  }
  document.addEventListener('click', guardLink, true);
  document.addEventListener('auxclick', guardLink, true);
}`;

/** The bridge script's source text for the given values. */
export function bridgeInitScript(config: BridgeScriptConfig): string {
  const cfg = { ...config, global: BRIDGE_GLOBAL, invoke: INVOKE_BINDING, open: OPEN_WINDOW_BINDING, dispatch: DISPATCH_FUNCTION };
  return `(${SCRIPT})(${JSON.stringify(cfg)});`;
}
