// The window that shows a payment document (HTML that the service's answer carries, written by a
// provider). The document runs in a frame sandboxed without same-origin rights, so it has an
// origin of its own that is no one's: it cannot read this page, the app's storage or the app's
// window, and this page is served with an opener policy that cuts it from the app's window as
// well. What passes between this page and the app goes over a channel of the app's origin, which
// the frame cannot join: the document in, the return addresses the frame reports out.
(function () {
  var CHANNEL_NAME = "kelmora-payment-document";
  // Forms and scripts are what a gateway's page needs. No same-origin (the frame would be this
  // origin's and could lift its own sandbox), no top navigation (it would take this page, and
  // the watch with it, away), no popups (they would escape the watch).
  var SANDBOX = "allow-forms allow-scripts";
  var id = window.location.hash.slice(1);
  // The opener policy has cut this already; a browser without one still must not hand the app's
  // window to the document through this page.
  window.opener = null;
  var channel = new BroadcastChannel(CHANNEL_NAME);
  var frame;

  function send(message) {
    message.id = id;
    channel.postMessage(message);
  }

  function show(html, title) {
    frame = document.createElement("iframe");
    frame.setAttribute("sandbox", SANDBOX);
    frame.title = title;
    document.title = title;
    frame.addEventListener("load", function () {
      send({ kind: "loaded" });
    });
    frame.srcdoc = html;
    document.body.replaceChildren(frame);
  }

  channel.onmessage = function (event) {
    var data = event.data;
    if (!data || data.id !== id) return;
    if (data.kind === "document" && frame === undefined && typeof data.html === "string") {
      show(data.html, typeof data.title === "string" ? data.title : document.title);
    } else if (data.kind === "close") {
      window.close();
    }
  };

  // The service's return pages name their address to the page that frames them; only this
  // page's own frame is listened to. Its origin is opaque, so the source is what identifies it.
  window.addEventListener("message", function (event) {
    if (frame === undefined || event.source !== frame.contentWindow) return;
    var data = event.data;
    if (data && data.kind === "kelmora-payment-return" && typeof data.address === "string") {
      send({ kind: "address", address: data.address.slice(0, 2048) });
    }
  });

  window.addEventListener("pagehide", function () {
    send({ kind: "closed" });
  });

  send({ kind: "ready" });
})();
