import type { CapacitorConfig } from '@capacitor/cli';

// App icon: resources/icon.png (1024 px, drawn from src/assets/app-icon.svg by
// scripts/render-shell-images.ts) is the source for `npx @capacitor/assets generate --iconBackgroundColor '#120d09'`,
// which writes every Android and iOS icon size into the native projects.
const config: CapacitorConfig = {
  appId: 'app.tovella.weather',
  appName: '岚栖',
  webDir: 'dist',
  backgroundColor: '#120d09',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
