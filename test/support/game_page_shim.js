// The game pages' shim: lets the app that frames this page hear it and script it.
(() => {
  const meta = document.querySelector('meta[name="game-host-origins"]');
  const hosts = meta ? meta.content.split(/\s+/).filter((origin) => origin !== '') : [];
  const framed = window.parent !== window;
  const ancestors = window.location.ancestorOrigins;
  const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  // Only to the app's own origin, never "*": a page that frames this one hears nothing.
  const targets = parentOrigin !== null ? hosts.filter((origin) => origin === parentOrigin) : hosts;

  function toHost(message) {
    if (!framed) return;
    for (const origin of targets) window.parent.postMessage(message, origin);
  }

  function channel(name) {
    return {
      postMessage(text) {
        toHost({ channel: name, text: String(text) });
      },
    };
  }

  window.RoomApp = channel('RoomApp');
  window.SeepHost = channel('SeepHost');
  window.ClubSeep = channel('ClubSeep');

  window.addEventListener('message', (event) => {
    // Scripts come only from the framing app, at its own origin.
    if (event.source !== window.parent || !hosts.includes(event.origin)) return;
    const data = event.data;
    if (data?.kind !== 'run' || typeof data.script !== 'string') return;
    try {
      Function(data.script)();
      if (data.wait) toHost({ kind: 'ran', id: data.id, ok: true });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (data.wait) toHost({ kind: 'ran', id: data.id, ok: false, error: text });
    }
  });

  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      const url = target && target !== window ? target.src || target.href : null;
      if (url) toHost({ kind: 'resource-error', url: String(url), description: `could not load ${url}` });
    },
    true,
  );

  function ready() {
    toHost({ kind: 'ready', address: window.location.href });
  }
  if (document.readyState === 'complete') ready();
  else window.addEventListener('load', ready);
})();
