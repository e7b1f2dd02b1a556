package com.vexora.phone

import android.content.Context
import android.content.pm.PackageManager
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Host of the channel "com.vexora/phone": the build's distribution channel and the Android id. */
class PhoneChannelModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PhoneChannel")

    // Written into the manifest by app.plugin.js from the APP_CHANNEL build setting.
    AsyncFunction<String>("getChannel") {
      @Suppress("DEPRECATION")
      val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      // A purely numeric channel comes back from the manifest as a number: read any value as text.
      @Suppress("DEPRECATION")
      val channel = info.metaData?.get(CHANNEL_KEY)
      channel?.toString() ?: ""
    }

    // "" when the system has none; the JS side also treats all zeros as none.
    AsyncFunction<String>("getAndroidId") {
      Settings.Secure.getString(context.contentResolver, Settings.Secure.ANDROID_ID) ?: ""
    }
  }

  companion object {
    const val CHANNEL_KEY = "APP_CHANNEL"
  }
}
