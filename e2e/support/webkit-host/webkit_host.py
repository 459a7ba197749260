#!/usr/bin/python3
"""A WebKit host for the browser tests, playing the iOS app around the module.

WebKitGTK is the engine and JavaScript core of iOS's WKWebView. This program embeds it the way the
README's iOS guide does: the module's build served from the app scheme, a script message handler
named feedbackHostBridge, frames sent in with evaluate_javascript, the engine's own file chooser.
It only relays: the test process speaks the bridge (it encodes and decodes the frames) and drives
the pages over JSON lines on stdin / stdout.

Commands (one JSON object a line, answered by {"reply": id, "value": ...} or {"reply": id, "error": text}):
  open   {view, url, csp?, serve?}   a new WebView (a page container) on top of the others
  frame  {view, text}                window.feedbackBridgeReceive(<text as a JS string literal>)
  eval   {view, body, args?}         an async function body; its awaited result as JSON
  choose {chooser, paths}            answers a file chooser the engine opened (no paths: cancelled)
  shot   {view, path}                a PNG of what the view shows
  kill   {view}                      the WebView is destroyed without a word to the page
Events: {"event": "frame" | "console" | "chooser" | "committed" | "crashed", "view": ..., ...}
"""

import argparse
import fnmatch
import json
import mimetypes
import os
import sys
import threading

import gi

gi.require_version('Gtk', '4.0')
gi.require_version('WebKit', '6.0')
gi.require_version('Soup', '3.0')
from gi.repository import Gio, GLib, Gtk, Soup, WebKit  # noqa: E402

SCHEME = 'feedback-app'
BRIDGE_HANDLER = 'feedbackHostBridge'
CONSOLE_HANDLER = 'hostConsole'

CONTENT_TYPES = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.wasm': 'application/wasm',
    '.json': 'application/json',
}

# The page's console and its uncaught errors, handed to the test line by line. It runs before the
# page's own scripts; a user script is not bound by the page's Content Security Policy.
CONSOLE_SCRIPT = """
(() => {
  const post = (level, parts) => {
    const text = parts.map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return String(part);
      try { return JSON.stringify(part); } catch { return String(part); }
    }).join(' ');
    window.webkit.messageHandlers.%(handler)s.postMessage(JSON.stringify({ level, text }));
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...parts) => { post(level, parts); original(...parts); };
  }
  // uncaught errors only: a picture or a video that fails to load is not one
  window.addEventListener('error', (event) => { if (event instanceof ErrorEvent) post('pageerror', [event.message || String(event.error)]); });
  window.addEventListener('unhandledrejection', (event) => post('pageerror', [String(event.reason)]));
  document.addEventListener('securitypolicyviolation', (event) => post('csp', [event.effectiveDirective + ' ' + event.blockedURI]));
  // Debian's WebKitGTK aborts its web process when a video encoder is the first thing to start
  // GStreamer there; any earlier media query starts it properly. An engine fault of this build, not iOS's.
  try { MediaRecorder.isTypeSupported('video/mp4'); } catch {}
})();
""" % {'handler': CONSOLE_HANDLER}


class Protocol:
    """JSON lines out on the descriptor the test reads; nothing else may write there."""

    def __init__(self, out_fd):
        self.out = os.fdopen(out_fd, 'w', buffering=1, encoding='utf-8')

    def send(self, message):
        self.out.write(json.dumps(message, ensure_ascii=False) + '\n')
        self.out.flush()


class Host:
    def __init__(self, args, protocol):
        self.protocol = protocol
        self.dist = os.path.realpath(args.dist)
        self.views = {}
        self.serve_rules = {}
        self.choosers = {}
        self.next_chooser = 1

        data_dir = os.path.join(args.data_dir, 'data')
        cache_dir = os.path.join(args.data_dir, 'cache')
        self.session = WebKit.NetworkSession.new(data_dir, cache_dir)
        self.context = WebKit.WebContext.new()
        self.context.set_preferred_languages([args.locale])
        self.context.set_cache_model(WebKit.CacheModel.DOCUMENT_VIEWER)
        security = self.context.get_security_manager()
        security.register_uri_scheme_as_secure(SCHEME)
        security.register_uri_scheme_as_cors_enabled(SCHEME)
        self.context.register_uri_scheme(SCHEME, self.serve)

        self.window = Gtk.Window(title='feedback host')
        self.window.set_default_size(args.width, args.height)
        self.stack = Gtk.Stack()
        self.window.set_child(self.stack)
        self.window.present()

    # --- the app scheme -------------------------------------------------------------------------

    def serve(self, request):
        view_id = self.view_of(request.get_web_view())
        rules = self.serve_rules.get(view_id, {})
        path = request.get_path() or '/'
        name = os.path.basename(path)
        rule = next((rules[pattern] for pattern in rules if fnmatch.fnmatch(name, pattern)), {})
        if rule.get('hold'):
            # a chunk that never arrives: the request stays open until the view is gone
            return
        file = os.path.realpath(os.path.join(self.dist, path.lstrip('/') or 'index.html'))
        if not file.startswith(self.dist + os.sep) or not os.path.isfile(file):
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), 'not found: ' + path, Gio.IOErrorEnum.NOT_FOUND))
            return
        with open(file, 'rb') as handle:
            body = handle.read()
        if rule.get('body') is not None:
            body = rule['body'].encode('utf-8')
        extension = os.path.splitext(file)[1]
        content_type = rule.get('contentType') or CONTENT_TYPES.get(extension) or mimetypes.guess_type(file)[0] or 'application/octet-stream'
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
        response = WebKit.URISchemeResponse.new(stream, len(body))
        response.set_status(200, None)
        response.set_content_type(content_type)
        headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE)
        headers.append('Content-Type', content_type)
        csp = self.views.get(view_id, {}).get('csp')
        if csp and extension == '.html':
            headers.append('Content-Security-Policy', csp)
        response.set_http_headers(headers)
        request.finish_with_response(response)

    def view_of(self, web_view):
        for view_id, entry in self.views.items():
            if entry['web_view'] is web_view:
                return view_id
        return None

    # --- commands -------------------------------------------------------------------------------

    def open(self, message):
        view_id = message['view']
        content = WebKit.UserContentManager()
        content.add_script(WebKit.UserScript.new(
            CONSOLE_SCRIPT + (message.get('initScript') or ''),
            WebKit.UserContentInjectedFrames.TOP_FRAME,
            WebKit.UserScriptInjectionTime.START, None, None))
        content.register_script_message_handler(BRIDGE_HANDLER, None)
        content.register_script_message_handler(CONSOLE_HANDLER, None)
        content.connect('script-message-received::' + BRIDGE_HANDLER,
                        lambda _m, value: self.protocol.send({'event': 'frame', 'view': view_id, 'text': value.to_string()}))
        content.connect('script-message-received::' + CONSOLE_HANDLER, lambda _m, value: self.console(view_id, value.to_string()))
        web_view = WebKit.WebView(web_context=self.context, network_session=self.session, user_content_manager=content)
        settings = web_view.get_settings()
        settings.set_enable_developer_extras(False)
        settings.set_enable_write_console_messages_to_stdout(False)
        settings.set_hardware_acceleration_policy(WebKit.HardwareAccelerationPolicy.NEVER)
        settings.set_enable_webrtc(False)
        web_view.connect('run-file-chooser', lambda _v, request: self.chooser(view_id, request))
        web_view.connect('load-changed', lambda _v, event: self.load_changed(view_id, event))
        web_view.connect('web-process-terminated', lambda _v, reason: self.protocol.send({'event': 'crashed', 'view': view_id, 'reason': int(reason)}))
        self.views[view_id] = {'web_view': web_view, 'content': content, 'csp': message.get('csp')}
        self.serve_rules[view_id] = message.get('serve') or {}
        self.stack.add_named(web_view, view_id)
        self.stack.set_visible_child(web_view)
        web_view.load_uri(message['url'])
        return None

    def console(self, view_id, text):
        line = json.loads(text)
        self.protocol.send({'event': 'console', 'view': view_id, 'level': line['level'], 'text': line['text']})

    def load_changed(self, view_id, event):
        if event == WebKit.LoadEvent.COMMITTED:
            self.protocol.send({'event': 'committed', 'view': view_id})

    def chooser(self, view_id, request):
        chooser_id = self.next_chooser
        self.next_chooser += 1
        self.choosers[chooser_id] = request
        self.protocol.send({'event': 'chooser', 'view': view_id, 'chooser': chooser_id,
                            'multiple': request.get_select_multiple(), 'mimeTypes': list(request.get_mime_types() or [])})
        return True

    def choose(self, message):
        request = self.choosers.pop(message['chooser'])
        paths = message.get('paths') or []
        if paths:
            request.select_files(paths)
        else:
            request.cancel()
        return None

    def frame(self, message, reply):
        # what an iOS host does with evaluateJavaScript and its jsonStringLiteral
        script = 'window.feedbackBridgeReceive(' + json.dumps(message['text']) + ')'
        web_view = self.web_view(message['view'])
        web_view.evaluate_javascript(script, -1, None, None, None, lambda view, result: self.finish_eval(view, result, reply, False))

    def eval(self, message, reply):
        web_view = self.web_view(message['view'])
        arguments = GLib.Variant('a{sv}', {'args': GLib.Variant('s', json.dumps(message.get('args')))})
        # only plain values cross back: the result goes as JSON text
        body = ('try {\n'
                '  const value = await (async (args) => {\n' + message['body'] + '\n})(JSON.parse(args));\n'
                '  return JSON.stringify({ value: value === undefined ? null : value });\n'
                '} catch (error) {\n'
                '  return JSON.stringify({ thrown: String(error) + (error && error.stack ? "\\n" + error.stack : "") });\n'
                '}')
        web_view.call_async_javascript_function(body, -1, arguments, None, None, None,
                                                lambda view, result: self.finish_eval(view, result, reply, True))

    def finish_eval(self, web_view, result, reply, call):
        try:
            if call:
                value = web_view.call_async_javascript_function_finish(result)
                if value is None:
                    raise RuntimeError('no result: the page went away')
                outcome = json.loads(value.to_string())
                reply(outcome.get('value'), outcome.get('thrown'))
            else:
                web_view.evaluate_javascript_finish(result)
                reply(None, None)
        except GLib.Error as error:
            reply(None, error.message)
        except Exception as error:  # every command gets its answer
            reply(None, repr(error))

    def shot(self, message, reply):
        web_view = self.web_view(message['view'])

        def done(view, result):
            try:
                view.get_snapshot_finish(result).save_to_png(message['path'])
                reply(None, None)
            except GLib.Error as error:
                reply(None, error.message)

        web_view.get_snapshot(WebKit.SnapshotRegion.VISIBLE, WebKit.SnapshotOptions.NONE, None, done)

    def kill(self, message):
        entry = self.views.pop(message['view'], None)
        self.serve_rules.pop(message['view'], None)
        if entry:
            web_view = entry['web_view']
            web_view.terminate_web_process()
            self.stack.remove(web_view)
        return None

    def web_view(self, view_id):
        entry = self.views.get(view_id)
        if not entry:
            raise KeyError('no view ' + str(view_id))
        return entry['web_view']

    def handle(self, message):
        reply_id = message.get('id')

        def reply(value, error):
            self.protocol.send({'reply': reply_id, 'error': error} if error else {'reply': reply_id, 'value': value})

        op = message.get('op')
        try:
            if op in ('frame', 'eval', 'shot'):
                getattr(self, op)(message, reply)
            elif op in ('open', 'choose', 'kill'):
                reply(getattr(self, op)(message), None)
            else:
                reply(None, 'unknown op ' + str(op))
        except Exception as error:  # one bad command is answered, the host keeps running
            reply(None, repr(error))


def read_commands(host, loop):
    for line in sys.stdin:
        if line.strip():
            message = json.loads(line)
            GLib.idle_add(lambda m=message: (host.handle(m), False)[1])
    GLib.idle_add(lambda: (loop.quit(), False)[1])


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument('--dist', required=True)
    parser.add_argument('--data-dir', required=True)
    parser.add_argument('--locale', default='en-US')
    parser.add_argument('--width', type=int, default=390)
    parser.add_argument('--height', type=int, default=844)
    args = parser.parse_args()

    # Only our JSON lines go to the test: whatever else writes to stdout (the engine's processes
    # inherit it) goes to stderr.
    protocol = Protocol(os.dup(1))
    os.dup2(2, 1)

    Gtk.init()
    host = Host(args, protocol)
    loop = GLib.MainLoop()
    threading.Thread(target=read_commands, args=(host, loop), daemon=True).start()
    protocol.send({'event': 'started', 'webkit': '%d.%d.%d' % (WebKit.get_major_version(), WebKit.get_minor_version(), WebKit.get_micro_version())})
    loop.run()


if __name__ == '__main__':
    main()
