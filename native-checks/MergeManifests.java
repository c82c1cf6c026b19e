// The app's manifest merge through ManifestMerger2, called as the Android Gradle Plugin calls it:
// the app's namespace set, each library manifest under its name, the plugin's properties, tools:
// declarations dropped. The artifact's own command line (Merger) can't set a namespace and prints
// its records only when the merge fails; this prints every record, warnings included.
// Usage: MergeManifests PLAN, a file of tab-separated lines: main FILE, namespace NAME, out FILE,
// property NAME VALUE, library NAME FILE (highest priority first). Prints each record as
// "record", severity, file, line, message (newlines as \n); writes the merged manifest to out.
import com.android.ide.common.blame.SourceFilePosition;
import com.android.manifmerger.ManifestMerger2;
import com.android.manifmerger.ManifestSystemProperty;
import com.android.manifmerger.MergingReport;
import com.android.utils.StdLogger;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;

public class MergeManifests {
  public static void main(String[] args) throws Exception {
    List<String[]> plan = new ArrayList<>();
    for (String line : Files.readAllLines(Path.of(args[0]), StandardCharsets.UTF_8)) plan.add(line.split("\t", -1));
    ManifestMerger2.Invoker invoker = ManifestMerger2.newMerger(new File(value(plan, "main")), new StdLogger(StdLogger.Level.ERROR), ManifestMerger2.MergeType.APPLICATION)
        .setNamespace(value(plan, "namespace"))
        .withFeatures(ManifestMerger2.Invoker.Feature.REMOVE_TOOLS_DECLARATIONS);
    for (String[] entry : plan) {
      if (entry[0].equals("library")) invoker.addLibraryManifest(entry[1], new File(entry[2]));
      if (entry[0].equals("property")) invoker.setOverride(ManifestSystemProperty.valueOf(entry[1]), entry[2]);
    }
    MergingReport report = invoker.merge();
    for (MergingReport.Record record : report.getLoggingRecords()) {
      SourceFilePosition at = record.getSourceLocation();
      File file = at.getFile().getSourceFile();
      int line = at.getPosition().getStartLine() + 1;
      System.out.println(String.join("\t", "record", record.getSeverity().name(), file == null ? "" : file.getPath(), String.valueOf(Math.max(line, 0)), record.getMessage().replace("\n", "\\n")));
    }
    if (report.getResult().isSuccess()) {
      Files.writeString(Path.of(value(plan, "out")), report.getMergedDocument(MergingReport.MergedManifestKind.MERGED), StandardCharsets.UTF_8);
    }
  }

  private static String value(List<String[]> plan, String key) {
    for (String[] entry : plan) if (entry[0].equals(key)) return entry[1];
    throw new IllegalArgumentException("the plan has no " + key);
  }
}
