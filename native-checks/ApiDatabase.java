// Writes an API database for lint's NewApi (the api-versions.xml format an SDK platform ships)
// from what the checks already fetch: every public or protected class and member of the
// compileSdk's framework jar and of the JDK's java.base, each "since" the minSdk when the minSdk's
// API signature has it and one level above otherwise. So lint knows only "in the minSdk or not":
// a call newer than the minSdk reads as needing the level just above it.
// Run as `java -cp <animal-sniffer.jar>:<asm.jar> ApiDatabase.java <minSdk> <signature> <framework.jar> <out.xml>`.
import java.io.FileInputStream;
import java.io.InputStream;
import java.io.ObjectInputStream;
import java.io.PrintWriter;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.nio.file.FileSystem;
import java.nio.file.FileSystems;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.stream.Stream;
import java.util.zip.GZIPInputStream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import org.codehaus.mojo.animal_sniffer.Clazz;
import org.codehaus.mojo.animal_sniffer.SignatureObjectInputStream;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassVisitor;
import org.objectweb.asm.FieldVisitor;
import org.objectweb.asm.MethodVisitor;
import org.objectweb.asm.Opcodes;

class ApiDatabase {
  // The packages an SDK's database covers; the framework jar's other classes are not its API.
  static boolean platform(String name) {
    return name.startsWith("android/") || name.startsWith("dalvik/") || name.startsWith("java/") || name.startsWith("javax/")
        || name.startsWith("org/json/") || name.startsWith("org/w3c/") || name.startsWith("org/xml/") || name.startsWith("org/xmlpull/")
        || name.startsWith("org/apache/http/");
  }

  static final class Type {
    String superName;
    List<String> interfaces = new ArrayList<>();
    // Methods as name(desc), fields as name.
    Set<String> methods = new HashSet<>();
    Set<String> fields = new HashSet<>();
  }

  static final Map<String, Type> types = new TreeMap<>();

  static void read(InputStream in) throws Exception {
    new ClassReader(in).accept(new ClassVisitor(Opcodes.ASM9) {
      Type type;

      @Override
      public void visit(int version, int access, String name, String signature, String superName, String[] interfaces) {
        // Package-private classes too: lint resolves every public class's supertypes.
        if (!platform(name) || types.containsKey(name)) return;
        type = new Type();
        type.superName = superName;
        if (interfaces != null) Collections.addAll(type.interfaces, interfaces);
        types.put(name, type);
      }

      @Override
      public MethodVisitor visitMethod(int access, String name, String desc, String signature, String[] exceptions) {
        if (type != null && visible(access)) type.methods.add(name + desc);
        return null;
      }

      @Override
      public FieldVisitor visitField(int access, String name, String desc, String signature, Object value) {
        if (type != null && visible(access)) type.fields.add(name);
        return null;
      }
    }, ClassReader.SKIP_CODE | ClassReader.SKIP_DEBUG | ClassReader.SKIP_FRAMES);
  }

  static boolean visible(int access) {
    return (access & (Opcodes.ACC_PUBLIC | Opcodes.ACC_PROTECTED)) != 0 && (access & Opcodes.ACC_SYNTHETIC) == 0;
  }

  static String xml(String text) {
    return text.replace("&", "&amp;").replace("<", "&lt;").replace("\"", "&quot;");
  }

  public static void main(String[] args) throws Exception {
    int minSdk = Integer.parseInt(args[0]);
    // What the minSdk has: classes, and their members as Animal Sniffer records them.
    Map<String, Clazz> atMinSdk = new HashMap<>();
    try (ObjectInputStream in = new SignatureObjectInputStream(new GZIPInputStream(new FileInputStream(args[1])))) {
      for (Clazz c = (Clazz) in.readObject(); c != null; c = (Clazz) in.readObject()) atMinSdk.put(c.getName(), c);
    }
    try (ZipFile jar = new ZipFile(args[2])) {
      for (ZipEntry e : Collections.list(jar.entries())) {
        if (e.getName().endsWith(".class")) try (InputStream in = jar.getInputStream(e)) {
          read(in);
        }
      }
    }
    // The JDK's java.base: the framework jar leaves java.* to the JVM it runs on.
    FileSystem jrt = FileSystems.getFileSystem(URI.create("jrt:/"));
    try (Stream<Path> files = Files.walk(jrt.getPath("/modules/java.base"))) {
      for (Path p : (Iterable<Path>) files::iterator) {
        if (p.toString().endsWith(".class") && !p.getFileName().toString().equals("module-info.class")) try (InputStream in = Files.newInputStream(p)) {
          read(in);
        }
      }
    }
    int later = minSdk + 1;
    try (PrintWriter out = new PrintWriter(Files.newBufferedWriter(Path.of(args[3]), StandardCharsets.UTF_8))) {
      out.println("<?xml version=\"1.0\" encoding=\"utf-8\"?>");
      out.println("<api version=\"3\">");
      for (Map.Entry<String, Type> entry : types.entrySet()) {
        Clazz known = atMinSdk.get(entry.getKey());
        Type type = entry.getValue();
        String since = " since=\"" + later + "\"";
        out.println("\t<class name=\"" + xml(entry.getKey()) + "\" since=\"" + (known != null ? minSdk : later) + "\">");
        // The supertypes the minSdk has, and those added since (List's SequencedCollection): a cast
        // along a later one is newer than the minSdk. One outside the covered packages (an
        // internal class) is left out.
        Set<String> extendsThen = new TreeSet<>();
        Set<String> implementsThen = new TreeSet<>();
        if (known != null && known.getSuperClass() != null) extendsThen.add(known.getSuperClass());
        if (known != null && known.getSuperInterfaces() != null) Collections.addAll(implementsThen, known.getSuperInterfaces());
        Set<String> extendsNow = new TreeSet<>(extendsThen);
        if (type.superName != null) extendsNow.add(type.superName);
        extendsNow.retainAll(types.keySet());
        if (extendsNow.isEmpty() && type.superName != null) extendsNow.add("java/lang/Object");
        Set<String> implementsNow = new TreeSet<>(implementsThen);
        Collections.addAll(implementsNow, type.interfaces.toArray(new String[0]));
        implementsNow.retainAll(types.keySet());
        for (String e : extendsNow) out.println("\t\t<extends name=\"" + xml(e) + "\"" + (known == null || extendsThen.contains(e) ? "" : since) + "/>");
        for (String i : implementsNow) out.println("\t\t<implements name=\"" + xml(i) + "\"" + (known == null || implementsThen.contains(i) ? "" : since) + "/>");
        Set<String> members = known == null ? Set.of() : known.getSignatures();
        Set<String> fieldsThen = new HashSet<>();
        for (String m : members) if (m.contains("#")) fieldsThen.add(m.substring(0, m.indexOf('#')));
        for (String m : sorted(type.methods)) out.println("\t\t<method name=\"" + xml(m) + "\"" + (known == null || members.contains(m) ? "" : since) + "/>");
        for (String f : sorted(type.fields)) out.println("\t\t<field name=\"" + xml(f) + "\"" + (known == null || fieldsThen.contains(f) ? "" : since) + "/>");
        out.println("\t</class>");
      }
      out.println("</api>");
    }
  }

  static List<String> sorted(Set<String> names) {
    List<String> list = new ArrayList<>(names);
    Collections.sort(list);
    return list;
  }
}
