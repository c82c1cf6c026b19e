// fbcore 3.6.0 (Fresco, React Native's libs.versions.toml).
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
}
