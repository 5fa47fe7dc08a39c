package tavrona.modules.overlaypermission

import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether this app may draw over other apps; no library reads this right.
class OverlayPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TavronaOverlayPermission")

    Function("canDrawOverlays") {
      val context = appContext.reactContext ?: return@Function false
      Settings.canDrawOverlays(context)
    }
  }
}
