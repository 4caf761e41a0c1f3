package com.example.tolvanelaw;

import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.util.Collections;
import java.util.Map;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // With the web view's message listener the bridge answers the app's page only. Without
        // it the bridge falls back to a JavaScript interface that every frame sees and that
        // cannot tell them apart: then no frame gets a page (the firm page's frame stays empty).
        if (bridge != null && !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            bridge.setWebViewClient(new NoFramePages(bridge));
        }
    }

    /** Refuses the pages of frames; every other request goes as the bridge decides. */
    static final class NoFramePages extends BridgeWebViewClient {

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
