// The page that a sign-in provider returns to: it hands the provider's answer (a one-use code or
// an error, with the state the app sent) to the app's window that opened it, on this origin
// only, and closes.
(function () {
  var params = new URLSearchParams(window.location.search);
  var message = {
    type: "kelmora-sign-in",
    state: params.get("state") || "",
    code: params.get("code") || "",
    error: params.get("error") || "",
  };
  if (window.opener) window.opener.postMessage(message, window.location.origin);
  window.close();
})();
