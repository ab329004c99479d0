package com.velmora.system

import android.app.KeyguardManager
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import androidx.core.view.WindowInsetsControllerCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The system calls a ringing alarm depends on, answered under the channel name "velmora/system".
class VelmoraSystemModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var player: MediaPlayer? = null
  private var savedAlarmVolume: Int? = null

  override fun definition() = ModuleDefinition {
    Name("VelmoraSystem")

    // Android 14 lets the user withdraw full-screen intents; before that they are always allowed.
    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < 34) {
        true
      } else {
        val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        manager.canUseFullScreenIntent()
      }
    }

    AsyncFunction("openFullScreenIntentSettings") {
      val intent = if (Build.VERSION.SDK_INT >= 34) {
        Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri())
      } else {
        Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
          .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
      }
      startActivity(intent)
    }

    // A channel whose sound is the raw `vl_alarm` with alarm usage, so it rings on the alarm stream
    // when notification sounds are muted. Android keeps a channel's sound once it exists: this runs
    // before the notification library creates the same channel with notification usage, and does
    // nothing when the channel is already there. True when it made the channel.
    Function("createAlarmChannel") { id: String, name: String, description: String, call: Boolean ->
      if (Build.VERSION.SDK_INT < 26) return@Function false
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      if (manager.getNotificationChannel(id) != null) return@Function false
      val importance = if (call) NotificationManager.IMPORTANCE_MAX else NotificationManager.IMPORTANCE_HIGH
      val channel = NotificationChannel(id, name, importance)
      channel.description = description
      channel.setSound(
        Uri.parse("android.resource://" + context.packageName + "/raw/vl_alarm"),
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_ALARM)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build(),
      )
      channel.enableVibration(true)
      channel.enableLights(false)
      channel.setShowBadge(true)
      channel.setBypassDnd(call)
      manager.createNotificationChannel(channel)
      true
    }

    Function("isIgnoringBatteryOptimizations") {
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      power.isIgnoringBatteryOptimizations(context.packageName)
    }

    // The system dialog that asks for the exemption; the answer is read again afterwards.
    AsyncFunction("requestIgnoreBatteryOptimizations") {
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      if (!power.isIgnoringBatteryOptimizations(context.packageName)) {
        startActivity(Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri()))
      }
    }

    // The manifest lets the full-screen alarm open over the lock screen from a cold start. The
    // rest of the app must not stay reachable without unlocking, so the app turns this off
    // whenever no alarm is showing.
    AsyncFunction("setShowOverLockScreen") { show: Boolean ->
      val activity = appContext.currentActivity ?: return@AsyncFunction
      if (Build.VERSION.SDK_INT >= 27) {
        activity.setShowWhenLocked(show)
        activity.setTurnScreenOn(show)
      } else {
        @Suppress("DEPRECATION")
        val flags = android.view.WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          android.view.WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (show) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
    }.runOnQueue(Queues.MAIN)

    // The icons of the status and navigation bars, which the app draws under: light icons over
    // the dark theme, dark icons over the light one.
    AsyncFunction("setSystemBarsDark") { dark: Boolean ->
      val activity = appContext.currentActivity ?: return@AsyncFunction
      val bars = WindowInsetsControllerCompat(activity.window, activity.window.decorView)
      bars.isAppearanceLightStatusBars = !dark
      bars.isAppearanceLightNavigationBars = !dark
    }.runOnQueue(Queues.MAIN)

    // An alarm shown over the lock screen leaves the phone locked: before it stops an engine, the
    // system asks the user to unlock. True once the phone is unlocked (at once when it is not
    // locked), false when the user backs out or the system cannot ask.
    AsyncFunction("requestUnlock") { promise: Promise ->
      val keyguard = context.getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager
      val activity = appContext.currentActivity
      if (!keyguard.isKeyguardLocked) {
        promise.resolve(true)
      } else if (activity == null || Build.VERSION.SDK_INT < 26) {
        promise.resolve(false)
      } else {
        keyguard.requestDismissKeyguard(
          activity,
          object : KeyguardManager.KeyguardDismissCallback() {
            override fun onDismissSucceeded() {
              promise.resolve(true)
            }

            override fun onDismissCancelled() {
              promise.resolve(false)
            }

            override fun onDismissError() {
              promise.resolve(false)
            }
          },
        )
      }
    }.runOnQueue(Queues.MAIN)

    // The alarm sound on the alarm stream, so it rings when media is muted and over headphones.
    AsyncFunction("startAlarmSound") { loop: Boolean ->
      stopSound()
      val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
      try {
        val before = audio.getStreamVolume(AudioManager.STREAM_ALARM)
        audio.setStreamVolume(AudioManager.STREAM_ALARM, audio.getStreamMaxVolume(AudioManager.STREAM_ALARM), 0)
        savedAlarmVolume = before
      } catch (e: SecurityException) {
        // Do Not Disturb may refuse the change; ring at the user's volume then.
      }
      val id = context.resources.getIdentifier("vl_alarm", "raw", context.packageName)
      if (id == 0) throw Exceptions.IllegalStateException("The alarm sound is not packaged")
      val attributes = AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_ALARM)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build()
      val next = MediaPlayer()
      try {
        next.setAudioAttributes(attributes)
        context.resources.openRawResourceFd(id).use {
          next.setDataSource(it.fileDescriptor, it.startOffset, it.length)
        }
        next.isLooping = loop
        next.prepare()
        next.start()
      } catch (e: Exception) {
        next.release()
        stopSound()
        throw e
      }
      player = next
    }

    AsyncFunction("stopAlarmSound") {
      stopSound()
    }

    OnDestroy {
      stopSound()
    }
  }

  private fun packageUri(): Uri = Uri.parse("package:" + context.packageName)

  private fun startActivity(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun stopSound() {
    player?.let {
      try {
        if (it.isPlaying) it.stop()
      } catch (e: IllegalStateException) {
        // Already stopped by the system.
      }
      it.release()
    }
    player = null
    val volume = savedAlarmVolume
    val audio = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as AudioManager?
    savedAlarmVolume = null
    try {
      if (volume != null && audio != null) audio.setStreamVolume(AudioManager.STREAM_ALARM, volume, 0)
    } catch (e: SecurityException) {
      // Do Not Disturb refused it; the user's volume stays as the alarm left it.
    }
  }
}
