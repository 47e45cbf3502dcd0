/**
 * A small DevTools-protocol driver for the old engines (Playwright cannot drive builds this old):
 * launch a headless build, open pages in their own browser contexts, run script, watch errors,
 * click, capture. Shared by the old-engine browser tests and the benchmarks.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { ensureEngine, type OldEngine } from './engines'

/** Flags known to start every one of the builds as root; `--single-process` is left out (80 aborts on a sound). */
export const ENGINE_FLAGS = ['--headless', '--no-sandbox', '--disable-gpu', '--no-zygote', '--no-first-run', '--mute-audio', '--window-size=1280,800']

export interface LaunchOptions {
  /** Extra command-line flags, e.g. `--host-resolver-rules=MAP station.test 127.0.0.1`. */
  args?: string[]
  /** Lines the browser writes to its standard error (off by default: the builds are chatty). */
  onLog?: (line: string) => void
}

/** A launched old engine. */
export interface OldBrowser {
  /** The engine (Chromium 0 for the current one). */
  readonly engine: OldEngine
  /** The full version the build reports ("HeadlessChrome/64.0.3264.0"). */
  readonly product: string
  /** A fresh page in a browser context of its own (own storage, own IndexedDB). */
  newPage(options?: { width?: number; height?: number }): Promise<CdpPage>
  /** Ends the browser and removes its profile. */
  close(): Promise<void>
}

/** One error the page raised or logged. */
export interface PageError {
  kind: 'exception' | 'console' | 'log'
  text: string
}

/** One page of an old engine, spoken to over its DevTools socket. */
export interface CdpPage {
  /** Sends a protocol command; resolves with its result, rejects with its error. */
  send<T = any>(method: string, params?: Record<string, unknown>): Promise<T>
  /** Follows a protocol event; returns the function that stops following it. */
  on(event: string, handler: (params: any) => void): () => void
  /** Uncaught exceptions and console errors so far (the resource-load lines left out). */
  readonly errors: PageError[]
  /** Every console line so far (for checks that no secret was logged). */
  readonly consoleLines: string[]
  /** Runs an expression (awaiting a promise it gives) and returns its value as JSON. */
  evaluate<T = unknown>(expression: string): Promise<T>
  /** Runs `fn(arg)` in the page; `fn` must be plain ES2017 once compiled, the page's engine may be old. */
  call<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>
  /** Script that runs before the page's own at every load of this page. */
  addInitScript(source: string): Promise<void>
  /** Navigates and waits for the load event. */
  goto(url: string, timeoutMs?: number): Promise<void>
  /** Reloads and waits for the load event. */
  reload(timeoutMs?: number): Promise<void>
  /** Resolves once no request has been open for `idleMs` (as Playwright's "networkidle"). */
  networkIdle(options?: { idleMs?: number; timeoutMs?: number }): Promise<void>
  /** Polls an expression until it is truthy; rejects with `message` after `timeoutMs` of real time. */
  waitFor(expression: string, options?: { timeoutMs?: number; message?: string }): Promise<void>
  /** A left click at the centre of the first visible element whose own text is `text` (trimmed). */
  clickText(text: string, options?: { exact?: boolean }): Promise<void>
  /** A left click at the centre of the first visible element matching `selector`. */
  click(selector: string): Promise<void>
  /** Mouse press and release at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void>
  /** A touch at a point of the viewport (touchstart and touchend). */
  tapAt(x: number, y: number): Promise<void>
  /** Types text into the focused field. */
  type(text: string): Promise<void>
  /** CPU throttling: 1 is none, 4 is four times slower. */
  throttle(rate: number): Promise<void>
  /** A PNG of the viewport; written to `file` when given. */
  screenshot(file?: string): Promise<Buffer>
  /** Closes the page and its browser context. */
  close(): Promise<void>
}

function spawnBrowser(file: string, args: string[], onLog?: (line: string) => void): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'] })
    let buffer = ''
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error(`${file} did not open its DevTools port`)) }, 30_000)
    child.once('error', (e) => { clearTimeout(timer); reject(e) })
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`${file} ended (${code}) before its DevTools port opened`)) })
    child.stderr!.setEncoding('utf8')
    child.stderr!.on('data', (chunk: string) => {
      buffer += chunk
      let nl: number
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl)
        buffer = buffer.slice(nl + 1)
        onLog?.(line)
        const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line)
        if (m) { clearTimeout(timer); child.removeAllListeners('exit'); resolve({ child, port: Number(m[1]) }) }
      }
    })
  })
}

async function json<T>(port: number, path: string, method = 'GET'): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method })
  if (!res.ok) throw new Error(`DevTools ${path}: ${res.status}`)
  return (await res.json()) as T
}

/** A socket speaking the protocol: numbered commands, events to followers. */
function connect(url: string): Promise<{ send: CdpPage['send']; on: CdpPage['on']; close(): void }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 512 * 1024 * 1024 })
    let next = 1
    const waiting = new Map<number, { resolve(v: any): void; reject(e: Error): void; method: string }>()
    const followers = new Map<string, Set<(p: any) => void>>()
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: unknown }
      if (msg.id !== undefined) {
        const w = waiting.get(msg.id)
        waiting.delete(msg.id)
        if (!w) return
        if (msg.error) w.reject(new Error(`${w.method}: ${msg.error.message}`))
        else w.resolve(msg.result)
      } else if (msg.method) {
        for (const f of followers.get(msg.method) ?? []) f(msg.params)
      }
    })
    ws.on('close', () => {
      for (const w of waiting.values()) w.reject(new Error(`${w.method}: the page's socket closed`))
      waiting.clear()
    })
    ws.once('error', reject)
    ws.once('open', () => resolve({
      send(method, params = {}) {
        return new Promise((res, rej) => {
          const id = next++
          waiting.set(id, { resolve: res, reject: rej, method })
          ws.send(JSON.stringify({ id, method, params }))
        })
      },
      on(event, handler) {
        let set = followers.get(event)
        if (!set) followers.set(event, (set = new Set()))
        set.add(handler)
        return () => { set.delete(handler) }
      },
      close: () => ws.close(),
    }))
  })
}

function describeException(details: any): string {
  return details?.exception?.description ?? details?.exception?.value ?? details?.text ?? 'exception'
}

/** Launches an engine (fetched first when it is not cached). */
export function launchOldEngine(engine: OldEngine, options: LaunchOptions = {}): Promise<OldBrowser> {
  return launchChromium(ensureEngine(engine), engine, options)
}

/** The current engine (Debian's Chromium, or CHROME_PATH), driven the same way: for side-by-side figures. */
export function launchCurrentEngine(options: LaunchOptions = {}): Promise<OldBrowser> {
  return launchChromium(process.env.CHROME_PATH ?? '/usr/bin/chromium', { chromium: 0, packageVersion: 'system' }, options)
}

async function launchChromium(file: string, engine: OldEngine, options: LaunchOptions): Promise<OldBrowser> {
  const profile = mkdtempSync(join(tmpdir(), `velora-engine-${engine.chromium}-`))
  const { child, port } = await spawnBrowser(file, [...ENGINE_FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', ...(options.args ?? []), 'about:blank'], options.onLog)
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  // a test run that ends abruptly must not leave the browser behind
  const killOnExit = () => { child.kill('SIGKILL') }
  process.once('exit', killOnExit)
  const version = await json<{ Browser: string; webSocketDebuggerUrl: string }>(port, '/json/version')
  const browserSocket = await connect(version.webSocketDebuggerUrl)
  const pages = new Set<CdpPage>()

  async function newPage({ width = 1280, height = 800 } = {}): Promise<CdpPage> {
    const { browserContextId } = await browserSocket.send<{ browserContextId: string }>('Target.createBrowserContext')
    const { targetId } = await browserSocket.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId, width, height })
    const targets = await json<{ id: string; webSocketDebuggerUrl?: string }[]>(port, '/json/list')
    const target = targets.find((t) => t.id === targetId)
    if (!target?.webSocketDebuggerUrl) throw new Error(`no socket for page ${targetId}`)
    const s = await connect(target.webSocketDebuggerUrl)
    const errors: PageError[] = []
    const consoleLines: string[] = []
    s.on('Runtime.exceptionThrown', (p) => errors.push({ kind: 'exception', text: describeException(p.exceptionDetails) }))
    s.on('Runtime.consoleAPICalled', (p) => {
      const text = (p.args ?? []).map((a: any) => (a.value !== undefined ? String(a.value) : a.description ?? '')).join(' ')
      consoleLines.push(text)
      if (p.type === 'error') errors.push({ kind: 'console', text })
    })
    s.on('Log.entryAdded', (p) => {
      const e = p.entry
      // failed loads are the screens' own business (a missing picture); the page reports what matters
      if (e.level === 'error' && e.source !== 'network' && !/Failed to load resource/.test(e.text)) errors.push({ kind: 'log', text: e.text })
    })
    const open = new Set<string>()
    let lastActivity = Date.now()
    // the device channel's long poll never ends; it is no load of the screen's
    s.on('Network.requestWillBeSent', (p) => { if (!/\/socket\.io\//.test(p.request?.url ?? '')) { open.add(p.requestId); lastActivity = Date.now() } })
    for (const end of ['Network.loadingFinished', 'Network.loadingFailed']) s.on(end, (p) => { open.delete(p.requestId); lastActivity = Date.now() })
    await Promise.all([s.send('Page.enable'), s.send('Runtime.enable'), s.send('Log.enable'), s.send('Network.enable')])
    await s.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false })

    function loaded(timeoutMs: number): Promise<void> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => { off(); reject(new Error(`no load event within ${timeoutMs} ms`)) }, timeoutMs)
        const off = s.on('Page.loadEventFired', () => { clearTimeout(timer); off(); resolve() })
      })
    }
    async function evaluate<T>(expression: string): Promise<T> {
      const r = await s.send<{ result: { value?: T }; exceptionDetails?: any }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (r.exceptionDetails) throw new Error(`in the page: ${describeException(r.exceptionDetails)}`)
      return r.result.value as T
    }
    async function centreOf(finder: string): Promise<{ x: number; y: number }> {
      const at = await evaluate<{ x: number; y: number } | null>(`(function () {
        var el = (${finder})();
        if (!el) return null;
        el.scrollIntoView({ block: 'center' });
        var r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`)
      if (!at) throw new Error(`nothing to click: ${finder.slice(0, 200)}`)
      return at
    }
    /** The centre once the element has stopped moving (a panel sliding in, a list settling). */
    async function steadyCentreOf(finder: string): Promise<{ x: number; y: number }> {
      let at = await centreOf(finder)
      for (let i = 0; i < 40; i++) {
        await new Promise((r) => setTimeout(r, 50))
        const now = await centreOf(finder)
        if (Math.abs(now.x - at.x) < 0.5 && Math.abs(now.y - at.y) < 0.5) return now
        at = now
      }
      return at
    }
    async function clickAt(x: number, y: number): Promise<void> {
      await s.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y })
      await s.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 })
      await s.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 })
    }
    const page: CdpPage = {
      send: s.send,
      on: s.on,
      errors,
      consoleLines,
      evaluate,
      call: (fn, arg) => evaluate(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`),
      async addInitScript(source) { await s.send('Page.addScriptToEvaluateOnNewDocument', { source }) },
      async goto(url, timeoutMs = 30_000) {
        const before = await evaluate<string>('location.href').catch(() => '')
        if (before.split('#')[0] === url.split('#')[0] && url.includes('#')) {
          // only the fragment changes: the page stays, no load event comes (the hash router takes it)
          await evaluate(`location.href = ${JSON.stringify(url)}`)
          await page.waitFor(`location.href === ${JSON.stringify(url)}`, { timeoutMs })
          return
        }
        const done = loaded(timeoutMs)
        const r = await s.send<{ errorText?: string }>('Page.navigate', { url })
        if (r.errorText) throw new Error(`${url}: ${r.errorText}`)
        await done
      },
      async reload(timeoutMs = 30_000) {
        const done = loaded(timeoutMs)
        await s.send('Page.reload', { ignoreCache: false })
        await done
      },
      async networkIdle({ idleMs = 300, timeoutMs = 15_000 } = {}) {
        const end = Date.now() + timeoutMs
        while (open.size > 0 || Date.now() - lastActivity < idleMs) {
          if (Date.now() > end) throw new Error(`requests still open after ${timeoutMs} ms`)
          await new Promise((r) => setTimeout(r, 50))
        }
      },
      async waitFor(expression, { timeoutMs = 10_000, message } = {}) {
        // real time: the page's own clock may be a test's fake one
        const end = Date.now() + timeoutMs
        for (;;) {
          if (await evaluate<boolean>(`!!(${expression})`).catch(() => false)) return
          if (Date.now() > end) throw new Error(message ?? `waited ${timeoutMs} ms for ${expression}`)
          await new Promise((r) => setTimeout(r, 50))
        }
      },
      async clickText(text, { exact = true } = {}) {
        const at = await steadyCentreOf(`function () {
          var want = ${JSON.stringify(text)}, exact = ${exact};
          var all = document.querySelectorAll('body *');
          for (var i = all.length - 1; i >= 0; i--) {
            var el = all[i], t = (el.textContent || '').trim();
            if (!(exact ? t === want : t.indexOf(want) >= 0)) continue;
            var r = el.getBoundingClientRect();
            if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') return el;
          }
          return null;
        }`)
        await clickAt(at.x, at.y)
      },
      async click(selector) {
        const at = await steadyCentreOf(`function () {
          var all = document.querySelectorAll(${JSON.stringify(selector)});
          for (var i = 0; i < all.length; i++) { var r = all[i].getBoundingClientRect(); if (r.width > 0 && r.height > 0) return all[i]; }
          return null;
        }`)
        await clickAt(at.x, at.y)
      },
      clickAt,
      async tapAt(x, y) {
        await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
        await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      },
      async type(text) {
        // Input.insertText came after 64: there each character is typed as a key
        try {
          await s.send('Input.insertText', { text })
        } catch {
          for (const ch of text) await s.send('Input.dispatchKeyEvent', { type: 'char', text: ch, unmodifiedText: ch })
        }
      },
      async throttle(rate) { await s.send('Emulation.setCPUThrottlingRate', { rate }) },
      async screenshot(file) {
        const { data } = await s.send<{ data: string }>('Page.captureScreenshot', { format: 'png' })
        const png = Buffer.from(data, 'base64')
        if (file) writeFileSync(file, png)
        return png
      },
      async close() {
        pages.delete(page)
        s.close()
        await browserSocket.send('Target.closeTarget', { targetId }).catch(() => undefined)
        await browserSocket.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
      },
    }
    pages.add(page)
    return page
  }

  return {
    engine,
    product: version.Browser,
    newPage,
    async close() {
      for (const p of [...pages]) await p.close().catch(() => undefined)
      browserSocket.close()
      child.kill('SIGTERM')
      const forced = setTimeout(() => child.kill('SIGKILL'), 3000)
      await ended
      clearTimeout(forced)
      process.removeListener('exit', killOnExit)
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
