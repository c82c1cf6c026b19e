// fbcore 3.7.0 (Fresco, React Native's libs.versions.toml).
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
}
