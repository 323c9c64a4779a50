package com.orvek.tolvi;

import android.os.Handler;
import android.os.Looper;
import android.os.RemoteException;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.sunmi.peripheral.printer.InnerPrinterCallback;
import com.sunmi.peripheral.printer.InnerPrinterException;
import com.sunmi.peripheral.printer.InnerPrinterManager;
import com.sunmi.peripheral.printer.InnerResultCallback;
import com.sunmi.peripheral.printer.SunmiPrinterService;
import java.util.ArrayList;
import java.util.List;

/**
 * The built-in printer service of Sunmi terminals, as the web layer's SunmiPrinter plugin
 * (src/core/platform/native/sunmi-printer.ts). On other devices binding fails and every call
 * rejects; the web layer swallows that and opens the document link instead.
 */
@CapacitorPlugin(name = "SunmiPrinter")
public class SunmiPrinterPlugin extends Plugin {

    private static final long BIND_LIMIT_MS = 3000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final List<PluginCall> waiting = new ArrayList<>();
    private SunmiPrinterService service;
    private boolean binding;

    private final InnerPrinterCallback callback = new InnerPrinterCallback() {
        @Override
        protected void onConnected(SunmiPrinterService connected) {
            main.post(() -> {
                service = connected;
                settle(true);
            });
        }

        @Override
        protected void onDisconnected() {
            main.post(() -> {
                service = null;
                settle(false);
            });
        }
    };

    /** Binds the printer service again; resolves { bound } once it answers or the limit passes. */
    @PluginMethod
    public void rebindPrinter(PluginCall call) {
        main.post(() -> {
            waiting.add(call);
            if (binding) return;
            binding = true;
            try {
                InnerPrinterManager manager = InnerPrinterManager.getInstance();
                if (service != null) manager.unBindService(getContext(), callback);
                service = null;
                if (!manager.bindService(getContext(), callback)) {
                    settle(false);
                    return;
                }
            } catch (InnerPrinterException e) {
                settle(false);
                return;
            }
            main.postDelayed(() -> {
                if (binding) settle(service != null);
            }, BIND_LIMIT_MS);
        });
    }

    /** Feeds the paper by `lines` blank lines. */
    @PluginMethod
    public void lineWrap(PluginCall call) {
        int lines = call.getInt("lines", 1);
        SunmiPrinterService printer = service;
        if (printer == null) {
            call.reject("printer service not bound", "NOT_BOUND");
            return;
        }
        try {
            printer.lineWrap(lines, new InnerResultCallback() {
                @Override
                public void onRunResult(boolean isSuccess) {}

                @Override
                public void onReturnString(String result) {}

                @Override
                public void onRaiseException(int code, String msg) {}

                @Override
                public void onPrintResult(int code, String msg) {}
            });
            call.resolve();
        } catch (RemoteException e) {
            call.reject("printer service failed", "REMOTE", e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        try {
            if (service != null) InnerPrinterManager.getInstance().unBindService(getContext(), callback);
        } catch (InnerPrinterException ignored) {
            // Nothing left to release.
        }
        service = null;
    }

    private void settle(boolean bound) {
        if (!binding) return;
        binding = false;
        JSObject answer = new JSObject();
        answer.put("bound", bound);
        for (PluginCall call : waiting) call.resolve(answer);
        waiting.clear();
    }
}
