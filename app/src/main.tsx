const container = document.getElementById('root');
if (!container) throw new Error('Elemento raiz ausente');

// NOTE: the page's own splash (index.html) must reach the screen before the app's code takes the
// main thread; otherwise the browser runs the code first and the first paint waits for it. The
// timer covers tabs in the background, which paint nothing, and a logo that fails to load.
await new Promise<void>((done) => {
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    done();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(done, 300);
});
const { startApp } = await import('./startApp');
await startApp(container);

// A module (for the top-level awaits) without importing the app before the splash has painted.
export {};
