// The web build's chunk loader: a chunk is a script element with the chunk's address on the page's own
// server, removed once it has run. Expo's loader also serves its development server (the server's address
// from the current script, fetch-and-eval for its error overlay, hot reloading), which an exported build
// never talks to; in development that loader runs as it is.
export function loadBundleAsync(bundlePath) {
  if (process.env.NODE_ENV !== 'production') {
    return require('expo/src/async-require/loadBundle').loadBundleAsync(bundlePath);
  }
  const url = /^https?:\/\//.test(bundlePath) ? bundlePath : new URL(bundlePath, location.origin + location.pathname).href;
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading module ${url} failed.`));
    };
    document.head.appendChild(script);
  });
}
