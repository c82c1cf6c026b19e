package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.ComponentActivity;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import org.junit.After;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

// A file input, by what it accepts, whether it captures and what the phone can do: what is
// started, and the page's answer when nothing is (no files, no temporary file left).
@RunWith(Parameterized.class)
public class FileChooser {
  private static final String CHOOSER = "android.intent.action.CHOOSER";
  private static final String PHOTO = "android.media.action.IMAGE_CAPTURE";
  private static final String VIDEO = "android.media.action.VIDEO_CAPTURE";
  private static final String NOTHING = "nothing";

  private static Consumer<Phone> throwing(RuntimeException e) {
    return (phone) -> {
      Activity activity = new ComponentActivity() {
        {
          attachBaseContext(phone.base);
        }

        @Override
        public void startActivityForResult(Intent intent, int requestCode) {
          throw e;
        }
      };
      phone.app.onHostResume(activity);
    };
  }

  @Parameters(name = "{0}")
  public static Object[][] rows() {
    Consumer<Phone> asIs = (phone) -> {};
    Consumer<Phone> noActivity = (phone) -> phone.app.onHostResume(null);
    Consumer<Phone> nothingResolves = (phone) -> phone.resolves = false;
    Consumer<Phone> cameraNotGranted = (phone) -> phone.requestedPermissions = new String[] {"android.permission.CAMERA"};
    return new Object[][] {
      {"any file", new String[] {""}, false, asIs, CHOOSER},
      {"an image", new String[] {"image/*"}, false, asIs, CHOOSER},
      {"a photo taken", new String[] {"image/*"}, true, asIs, PHOTO},
      {"a video taken", new String[] {"video/*"}, true, asIs, VIDEO},
      {"a photo or video taken", new String[] {"image/*", "video/*"}, true, asIs, PHOTO},
      {"a document taken", new String[] {"application/pdf"}, true, asIs, NOTHING},
      {"no activity in front", new String[] {"image/*"}, false, noActivity, NOTHING},
      {"nothing resolves", new String[] {""}, false, nothingResolves, NOTHING},
      {"a photo taken, nothing resolves", new String[] {"image/*"}, true, nothingResolves, NOTHING},
      {"a photo taken, camera not granted", new String[] {"image/*"}, true, cameraNotGranted, NOTHING},
      {"starting fails, not found", new String[] {""}, false, throwing(new ActivityNotFoundException()), NOTHING},
      {"starting fails, not allowed", new String[] {"video/*"}, true, throwing(new SecurityException()), NOTHING},
    };
  }

  private final String[] accept;
  private final boolean capture;
  private final Consumer<Phone> setUp;
  private final String started;
  private final Phone phone = new Phone();

  public FileChooser(String name, String[] accept, boolean capture, Consumer<Phone> setUp, String started) throws IOException {
    this.accept = accept;
    this.capture = capture;
    this.setUp = setUp;
    this.started = started;
    phone.externalFiles = Files.createTempDirectory("tavrelo-files-").toFile();
  }

  @After
  public void removeFiles() {
    for (File f : phone.externalFiles.listFiles()) f.delete();
    phone.externalFiles.delete();
  }

  @Test
  public void the_page_is_answered() {
    setUp.accept(phone);
    List<Uri[]> answers = new ArrayList<>();
    RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(phone.app);
    module.startPhotoPickerIntent(accept, false, answers::add, capture);
    Activity activity = phone.app.getCurrentActivity();
    List<String> actions = new ArrayList<>();
    if (activity != null) activity.started.forEach((intent) -> actions.add(intent.getAction()));
    if (started.equals(NOTHING)) {
      assertEquals(List.of(), actions);
      assertEquals(1, answers.size());
      assertArrayEquals(null, answers.get(0));
      assertArrayEquals(new String[0], phone.externalFiles.list());
    } else {
      assertEquals(List.of(started), actions);
      assertEquals(List.of(), answers);
    }
  }
}
