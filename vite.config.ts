import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic React's index imports every component module, and @ionic/core
// declares no side effects, so without this nothing would be shaken out.
// A component module only defines an element when its define function is
// called, which the React wrappers do when they are used.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[A-Za-z0-9_-]+\.js$/;
function ionicComponentsPure(): Plugin {
  return {
    name: 'ionic-components-pure',
    transform(code, id) {
      if (IONIC_COMPONENT.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicComponentsPure()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { manualPureFunctions: ['createForwardRef'], propertyReadSideEffects: false } },
  },
});
