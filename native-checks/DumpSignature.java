// Prints an Animal Sniffer signature as text for apiLevel.js, read with Animal Sniffer's own
// classes: per class a line "class <name> <superclass or -> <interfaces, comma-separated, or ->",
// then one line per member, as Animal Sniffer records it (methods name(desc), fields name#desc).
// Run as `java -cp animal-sniffer.jar DumpSignature.java <signature file>`.
import java.io.BufferedWriter;
import java.io.FileInputStream;
import java.io.ObjectInputStream;
import java.io.OutputStreamWriter;
import java.io.PrintWriter;
import java.nio.charset.StandardCharsets;
import java.util.zip.GZIPInputStream;
import org.codehaus.mojo.animal_sniffer.Clazz;
import org.codehaus.mojo.animal_sniffer.SignatureObjectInputStream;

class DumpSignature {
  public static void main(String[] args) throws Exception {
    PrintWriter out = new PrintWriter(new BufferedWriter(new OutputStreamWriter(System.out, StandardCharsets.UTF_8)));
    try (ObjectInputStream in = new SignatureObjectInputStream(new GZIPInputStream(new FileInputStream(args[0])))) {
      // The stream ends with a null, as Animal Sniffer writes it.
      for (Clazz c = (Clazz) in.readObject(); c != null; c = (Clazz) in.readObject()) {
        String[] interfaces = c.getSuperInterfaces();
        String listed = interfaces == null || interfaces.length == 0 ? "-" : String.join(",", interfaces);
        out.println("class " + c.getName() + " " + (c.getSuperClass() == null ? "-" : c.getSuperClass()) + " " + listed);
        for (String member : c.getSignatures()) out.println(member);
      }
    }
    out.flush();
  }
}
