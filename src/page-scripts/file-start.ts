// A document opened from file:// runs no module script: the first page script then adds the
// loader of the classic chunk copies, which lies beside it. Over http(s) nothing is fetched.
if (location.protocol === 'file:') {
  const self = document.currentScript as HTMLScriptElement | null;
  if (self?.src) {
    const loader = document.createElement('script');
    loader.src = self.src.replace(/[^/]*$/, 'fileLoader.js');
    document.head.appendChild(loader);
  }
}

export {};
