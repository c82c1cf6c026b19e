package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.ComponentActivity;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import java.util.function.Supplier;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import org.robolectric.Robolectric;
import scenarios.support.Phone;

// A file input, by what it accepts, whether it captures and what the phone can do: what is
// started, and the page's answer when nothing is (no files, no temporary file left). Capture
// takes a photo wherever images are accepted, a video only where nothing but video is.
@RunWith(ParameterizedRobolectricTestRunner.class)
public class FileChooser {
  private static final String NOTHING = "nothing";

  // An activity in front whose start of anything fails as `thrown` says.
  public static class Refusing extends ComponentActivity {
    static RuntimeException thrown;

    @Override
    public void startActivityForResult(Intent intent, int requestCode) {
      throw thrown;
    }
  }

  // Whether the photo's file, once made, can't be handed to the camera (the file provider refuses
  // it): the library then has no photo intent.
  static boolean photoRefused;

  // Made in the test, not the table: the table is also read outside Robolectric's sandbox.
  private static Consumer<Phone> throwing(Supplier<RuntimeException> e) {
    return (phone) -> {
      Refusing.thrown = e.get();
      phone.app.onHostResume(Robolectric.buildActivity(Refusing.class).setup().get());
    };
  }

  @Parameters(name = "{0}")
  public static Object[][] rows() {
    Consumer<Phone> asIs = (phone) -> {};
    Consumer<Phone> noActivity = (phone) -> phone.app.onHostResume(null);
    Consumer<Phone> nothingResolves = Phone::nothingResolves;
    Consumer<Phone> photoRefused = (phone) -> FileChooser.photoRefused = true;
    Consumer<Phone> cameraNotGranted = (phone) -> phone.requestedPermissions("android.permission.INTERNET", "android.permission.CAMERA");
    return new Object[][] {
      {"any file", new String[] {""}, false, asIs, Phone.CHOOSER},
      {"an image", new String[] {"image/*"}, false, asIs, Phone.CHOOSER},
      {"a photo taken", new String[] {"image/*"}, true, asIs, Phone.PHOTO},
      {"a video taken", new String[] {"video/*"}, true, asIs, Phone.VIDEO},
      {"a photo or video taken", new String[] {"image/*", "video/*"}, true, asIs, Phone.PHOTO},
      {"a photo or video taken, the photo refused", new String[] {"image/*", "video/*"}, true, photoRefused, NOTHING},
      {"a document taken", new String[] {"application/pdf"}, true, asIs, NOTHING},
      {"no activity in front", new String[] {"image/*"}, false, noActivity, NOTHING},
      {"nothing resolves", new String[] {""}, false, nothingResolves, NOTHING},
      {"a photo taken, nothing resolves", new String[] {"image/*"}, true, nothingResolves, NOTHING},
      {"a photo taken, camera not granted", new String[] {"image/*"}, true, cameraNotGranted, NOTHING},
      {"starting fails, not found", new String[] {""}, false, throwing(ActivityNotFoundException::new), NOTHING},
      {"starting fails, not allowed", new String[] {"video/*"}, true, throwing(SecurityException::new), NOTHING},
    };
  }

  private final String[] accept;
  private final boolean capture;
  private final Consumer<Phone> setUp;
  private final String started;
  private final Phone phone = new Phone();

  public FileChooser(String name, String[] accept, boolean capture, Consumer<Phone> setUp, String started) {
    this.accept = accept;
    this.capture = capture;
    this.setUp = setUp;
    this.started = started;
    photoRefused = false;
  }

  @Test
  public void the_page_is_answered() {
    setUp.accept(phone);
    List<Uri[]> answers = new ArrayList<>();
    RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(phone.app) {
      @Override
      public Intent getPhotoIntent() {
        Intent made = super.getPhotoIntent();
        return photoRefused ? null : made;
      }
    };
    module.startPhotoPickerIntent(accept, false, answers::add, capture);
    Activity activity = phone.app.getCurrentActivity();
    List<String> actions = activity == null ? List.of() : Phone.started(activity);
    File files = phone.application.getExternalFilesDir(null);
    if (started.equals(NOTHING)) {
      assertEquals(List.of(), actions);
      assertEquals(1, answers.size());
      assertArrayEquals(null, answers.get(0));
      assertArrayEquals(new String[0], files.list());
    } else {
      assertEquals(List.of(started), actions);
      assertEquals(List.of(), answers);
    }
  }
}
