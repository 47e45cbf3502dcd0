import { defineConfig } from '@playwright/test'

// Debian's Chromium; nothing downloads a browser.
export default defineConfig<{ elderMode: boolean }>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'station' },
    // the detections, the symptom figure and the questionnaire keep working in the 长辈模式
    {
      name: 'elder',
      testMatch: [
        'meridian-selection', 'meridian-detection', 'meridian-refined', 'symptom-figure', 'bp-measurement',
        'voice-detection', 'physical-detection', 'kept-measurement',
      ].map((f) => `**/${f}.test.ts`),
      use: { elderMode: true },
    },
  ],
})
