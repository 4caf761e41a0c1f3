package com.example.tolvanelaw;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.CapacitorWebView;
import java.io.ByteArrayInputStream;
import java.util.Collections;
import java.util.Map;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        // The bridge takes the web view it finds by its id: put one in its place that sees
        // what the bridge sets up on it.
        View laidOut = findViewById(com.getcapacitor.android.R.id.webview);
        if (laidOut instanceof CapacitorWebView && laidOut.getParent() instanceof ViewGroup) {
            ViewGroup parent = (ViewGroup) laidOut.getParent();
            int at = parent.indexOfChild(laidOut);
            BridgeWatchingWebView watching = new BridgeWatchingWebView(this);
            watching.setId(laidOut.getId());
            parent.removeViewAt(at);
            parent.addView(watching, at, laidOut.getLayoutParams());
        }
        super.load();
        // With the web view's message listener the bridge answers the app's page only. When it
        // fell back to its JavaScript interface, every frame sees that and it cannot tell them
        // apart: then no frame gets a page (the firm page's frame stays empty). A web view not
        // ours can't say which, so it is taken for the fallback.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        boolean watched = webView instanceof BridgeWatchingWebView;
        if (!watched || ((BridgeWatchingWebView) webView).bridgeInterfaceAdded) {
            bridge.setWebViewClient(new NoFramePages(bridge));
        } else {
            bridge.setWebViewClient(new FramePages(bridge));
        }
    }

    /**
     * Records whether the bridge's messages go through a JavaScript interface. Read in the
     * bridge's MessageHandler constructor (@capacitor/android): it adds "androidBridge" with
     * addJavascriptInterface when the web view lacks the message-listener feature, when the
     * legacy bridge is set, and when addWebMessageListener throws; otherwise it adds none.
     */
    static final class BridgeWatchingWebView extends CapacitorWebView {

        private static final String BRIDGE_INTERFACE = "androidBridge";
        boolean bridgeInterfaceAdded;

        BridgeWatchingWebView(Context context) {
            super(context, null);
        }

        @Override
        public void addJavascriptInterface(Object object, String name) {
            if (BRIDGE_INTERFACE.equals(name)) bridgeInterfaceAdded = true;
            super.addJavascriptInterface(object, name);
        }
    }

    /**
     * Frames navigate as in a browser. The bridge hands every address that is not the app's
     * to the system's handler, a frame's too (Bridge.launchIntent): the firm's site, where it
     * redirects and what it links to over https stay in its frame instead.
     */
    static class FramePages extends BridgeWebViewClient {

        FramePages(Bridge bridge) {
            super(bridge);
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            if (!request.isForMainFrame() && "https".equals(request.getUrl().getScheme())) return false;
            return super.shouldOverrideUrlLoading(view, request);
        }
    }

    /** Refuses the pages of frames; every other request goes as the bridge decides. */
    static final class NoFramePages extends FramePages {

        NoFramePages(Bridge bridge) {
            super(bridge);
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            if (!request.isForMainFrame() && isNavigation(request)) {
                return new WebResourceResponse(
                    "text/plain",
                    "utf-8",
                    403,
                    "Forbidden",
                    Collections.<String, String>emptyMap(),
                    new ByteArrayInputStream(new byte[0])
                );
            }
            return super.shouldInterceptRequest(view, request);
        }

        /** A frame's page and a fetch both come as requests not for the main frame; only navigations send this header. */
        private static boolean isNavigation(WebResourceRequest request) {
            Map<String, String> headers = request.getRequestHeaders();
            if (headers == null) return false;
            for (String name : headers.keySet()) {
                if ("Upgrade-Insecure-Requests".equalsIgnoreCase(name)) return true;
            }
            return false;
        }
    }
}
