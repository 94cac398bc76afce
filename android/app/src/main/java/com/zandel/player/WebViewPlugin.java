package com.zandel.player;

import android.annotation.SuppressLint;
import android.annotation.TargetApi;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.graphics.Rect;
import android.os.Build;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Iterator;
import java.util.Map;
import java.util.Set;
import org.json.JSONObject;

/**
 * Plain Android web views laid over the app's page, for pages the app does not own. They get
 * no part of the app's bridge; every navigation a page starts is stopped, handed to the app,
 * and resumed only when the app allows it.
 */
@CapacitorPlugin(name = "ZandelWebView")
public class WebViewPlugin extends Plugin {

    /** A web view that takes touches only inside the part of it the page shows. */
    private static class ClippedWebView extends WebView {
        Rect shown;

        ClippedWebView(Context context) {
            super(context);
        }

        @Override
        public boolean dispatchTouchEvent(MotionEvent ev) {
            if (shown != null && !shown.contains((int) ev.getX(), (int) ev.getY())) return false;
            return super.dispatchTouchEvent(ev);
        }
    }

    private static class Pending {
        final String url;
        final boolean mainFrame;

        Pending(String url, boolean mainFrame) {
            this.url = url;
            this.mainFrame = mainFrame;
        }
    }

    private class Entry {
        final String id;
        final ClippedWebView view;
        final Map<Integer, Pending> pending = new HashMap<>();
        final Set<String> allowOnce = new HashSet<>();
        int nextRequest = 0;

        Entry(String id, ClippedWebView view) {
            this.id = id;
            this.view = view;
        }
    }

    /** Touched on the main thread only. */
    private final Map<String, Entry> views = new HashMap<>();
    private FrameLayout overlay;

    private void onMain(Runnable r) {
        getActivity().runOnUiThread(r);
    }

    private FrameLayout overlay() {
        if (overlay == null) {
            View app = getBridge().getWebView();
            ViewGroup parent = (ViewGroup) app.getParent();
            overlay = new FrameLayout(getContext());
            parent.addView(overlay, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }
        return overlay;
    }

    private void emit(String id, String type, JSObject data) {
        data.put("id", id);
        data.put("type", type);
        notifyListeners("webViewEvent", data);
    }

    private Entry entryOf(PluginCall call) {
        Entry e = views.get(call.getString("id", ""));
        if (e == null) call.reject("No such web view");
        return e;
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id", "");
        boolean javaScript = Boolean.TRUE.equals(call.getBoolean("javaScript", false));
        boolean transparent = Boolean.TRUE.equals(call.getBoolean("transparentBackground", false));
        String userAgent = call.getString("userAgent");
        onMain(() -> {
            ClippedWebView view = new ClippedWebView(getContext());
            WebSettings s = view.getSettings();
            s.setJavaScriptEnabled(javaScript);
            s.setDomStorageEnabled(true);
            s.setAllowFileAccess(false);
            s.setAllowContentAccess(false);
            s.setSupportMultipleWindows(false);
            s.setJavaScriptCanOpenWindowsAutomatically(false);
            s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
            if (userAgent != null) s.setUserAgentString(userAgent);
            if (transparent) view.setBackgroundColor(Color.TRANSPARENT);
            view.setVisibility(View.GONE);
            Entry entry = new Entry(id, view);
            view.setWebViewClient(new Client(entry));
            view.setWebChromeClient(new WebChromeClient() {
                @Override
                public void onProgressChanged(WebView v, int progress) {
                    JSObject o = new JSObject();
                    o.put("progress", progress);
                    emit(entry.id, "progress", o);
                }
            });
            views.put(id, entry);
            overlay().addView(view, new FrameLayout.LayoutParams(0, 0));
            call.resolve();
        });
    }

    /** Position and size in CSS pixels of the app's page; `clip` is the shown part, relative to the view. */
    @PluginMethod
    public void setFrame(PluginCall call) {
        onMain(() -> {
            Entry e = entryOf(call);
            if (e == null) return;
            float d = getContext().getResources().getDisplayMetrics().density;
            View app = getBridge().getWebView();
            JSObject clip = call.getObject("clip", new JSObject());
            double x = call.getDouble("x", 0.0), y = call.getDouble("y", 0.0);
            double w = call.getDouble("width", 0.0), h = call.getDouble("height", 0.0);
            double cx = clip.optDouble("x", 0), cy = clip.optDouble("y", 0);
            double cw = clip.optDouble("width", w), ch = clip.optDouble("height", h);
            e.view.setLayoutParams(new FrameLayout.LayoutParams((int) Math.round(w * d), (int) Math.round(h * d)));
            e.view.setX(app.getX() + (float) (x * d));
            e.view.setY(app.getY() + (float) (y * d));
            Rect shown = new Rect((int) Math.round(cx * d), (int) Math.round(cy * d), (int) Math.round((cx + cw) * d), (int) Math.round((cy + ch) * d));
            e.view.shown = shown;
            e.view.setClipBounds(shown);
            e.view.setVisibility(Boolean.TRUE.equals(call.getBoolean("visible", false)) ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String url = call.getString("url", "");
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new HashMap<>();
        Iterator<String> keys = given.keys();
        while (keys.hasNext()) {
            String k = keys.next();
            headers.put(k, given.optString(k));
        }
        onMain(() -> {
            Entry e = entryOf(call);
            if (e == null) return;
            e.view.loadUrl(url, headers);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadHtml(PluginCall call) {
        String html = call.getString("html", "");
        onMain(() -> {
            Entry e = entryOf(call);
            if (e == null) return;
            e.view.loadDataWithBaseURL(null, html, "text/html", "utf-8", null);
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        String script = call.getString("script", "");
        onMain(() -> {
            Entry e = entryOf(call);
            if (e == null) return;
            e.view.evaluateJavascript(script, null);
            call.resolve();
        });
    }

    @PluginMethod
    public void setUserAgent(PluginCall call) {
        String userAgent = call.getString("userAgent");
        onMain(() -> {
            Entry e = entryOf(call);
            if (e == null) return;
            e.view.getSettings().setUserAgentString(userAgent);
            call.resolve();
        });
    }

    /** The app's answer to a stopped navigation: an allowed one is started again, once. */
    @PluginMethod
    public void decide(PluginCall call) {
        int requestId = call.getInt("requestId", -1);
        boolean allow = Boolean.TRUE.equals(call.getBoolean("allow", false));
        onMain(() -> {
            Entry e = entryOf(call);
            if (e == null) return;
            Pending p = e.pending.remove(requestId);
            if (p != null && allow) {
                e.allowOnce.add(p.url);
                if (p.mainFrame) {
                    e.view.loadUrl(p.url);
                } else {
                    // A frame cannot be pointed at from here; the page sets its address again.
                    String script = "(function(u){var l=document.querySelectorAll('iframe');for(var i=0;i<l.length;i++){if(l[i].src===u){l[i].src=u;}}})("
                            + JSONObject.quote(p.url) + ")";
                    e.view.evaluateJavascript(script, null);
                }
            }
            call.resolve();
        });
    }

    /** The web views' cookie store (the app's own HTTP client keeps its cookies elsewhere). */
    @PluginMethod
    public void clearCookies(PluginCall call) {
        onMain(() -> CookieManager.getInstance().removeAllCookies(done -> {
            CookieManager.getInstance().flush();
            call.resolve();
        }));
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        onMain(() -> {
            Entry e = views.remove(call.getString("id", ""));
            if (e != null) {
                overlay().removeView(e.view);
                e.view.destroy();
            }
            call.resolve();
        });
    }

    private class Client extends WebViewClient {
        private final Entry entry;

        Client(Entry entry) {
            this.entry = entry;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String url = request.getUrl().toString();
            if (entry.allowOnce.remove(url)) return false;
            int id = ++entry.nextRequest;
            entry.pending.put(id, new Pending(url, request.isForMainFrame()));
            JSObject o = new JSObject();
            o.put("url", url);
            o.put("requestId", id);
            o.put("isMainFrame", request.isForMainFrame());
            emit(entry.id, "navigation", o);
            return true;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            JSObject o = new JSObject();
            o.put("url", url);
            emit(entry.id, "started", o);
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            JSObject o = new JSObject();
            o.put("url", url);
            emit(entry.id, "finished", o);
        }

        @Override
        public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
            if (!request.isForMainFrame()) return;
            JSObject o = new JSObject();
            o.put("description", String.valueOf(error.getDescription()));
            emit(entry.id, "error", o);
        }

        /** A crashed page takes only its own view with it, never the app. */
        @TargetApi(Build.VERSION_CODES.O)
        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            Entry e = views.remove(entry.id);
            if (e != null) {
                overlay().removeView(e.view);
                e.view.destroy();
            }
            JSObject o = new JSObject();
            o.put("description", "the page stopped");
            emit(entry.id, "error", o);
            return true;
        }
    }
}
