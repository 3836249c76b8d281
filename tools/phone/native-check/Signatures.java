import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.PrimitiveTypeTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.regex.Pattern;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Writes the signatures of Java sources without what is behind them: method bodies throw,
 * field values are dropped or defaulted, initialiser blocks and @Override go, and imports that
 * only the removed code used go with it. Code compiled against the result sees the real API
 * (classes, members, types, constants) while none of the implementation has to compile.
 *
 * Usage: java Signatures.java SOURCE_ROOT OUT_ROOT
 */
public class Signatures {

    record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path in = Path.of(args[0]);
        Path out = Path.of(args[1]);
        List<Path> files;
        try (var walk = Files.walk(in)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager fm = javac.getStandardFileManager(null, null, null);
        JavacTask task = (JavacTask) javac.getTask(null, fm, null, List.of("-proc:none"), null,
            fm.getJavaFileObjectsFromPaths(files));
        SourcePositions positions = Trees.instance(task).getSourcePositions();
        for (CompilationUnitTree unit : task.parse()) {
            String source = unit.getSourceFile().getCharContent(true).toString();
            List<Edit> edits = new ArrayList<>();
            new Stripper(unit, positions, source, edits).scan(unit, null);
            String text = apply(source, edits);
            text = dropUnusedImports(unit, positions, source, text);
            Path file = out.resolve(in.relativize(Path.of(unit.getSourceFile().toUri())));
            Files.createDirectories(file.getParent());
            Files.writeString(file, text);
        }
    }

    static String apply(String source, List<Edit> edits) {
        StringBuilder text = new StringBuilder(source);
        edits.sort(Comparator.comparingLong(Edit::start).reversed());
        for (Edit e : edits) text.replace((int) e.start, (int) e.end, e.text);
        return text.toString();
    }

    /** Imports whose simple name the remaining code no longer mentions. */
    static String dropUnusedImports(CompilationUnitTree unit, SourcePositions pos, String source, String text) {
        // Comments do not count: a type only named in a comment needs no import.
        String body = text.replaceAll("(?s)/\\*.*?\\*/", "").replaceAll("//[^\n]*", "");
        for (ImportTree imp : unit.getImports()) {
            String line = source.substring((int) pos.getStartPosition(unit, imp), (int) pos.getEndPosition(unit, imp));
            body = body.replace(line, "");
        }
        for (ImportTree imp : unit.getImports()) {
            String line = source.substring((int) pos.getStartPosition(unit, imp), (int) pos.getEndPosition(unit, imp));
            String name = imp.getQualifiedIdentifier().toString();
            String simple = name.substring(name.lastIndexOf('.') + 1);
            if (simple.equals("*")) continue;
            if (!Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(body).find()) {
                text = text.replace(line, "");
            }
        }
        return text;
    }

    static final class Stripper extends TreeScanner<Void, Void> {
        private final CompilationUnitTree unit;
        private final SourcePositions pos;
        private final String source;
        private final List<Edit> edits;

        Stripper(CompilationUnitTree unit, SourcePositions pos, String source, List<Edit> edits) {
            this.unit = unit;
            this.pos = pos;
            this.source = source;
            this.edits = edits;
        }

        private long start(Tree t) {
            return pos.getStartPosition(unit, t);
        }

        private long end(Tree t) {
            return pos.getEndPosition(unit, t);
        }

        @Override
        public Void visitClass(ClassTree c, Void v) {
            for (Tree member : c.getMembers()) {
                if (member instanceof BlockTree block) {
                    edits.add(new Edit(start(block), end(block), ""));
                } else if (member instanceof VariableTree field) {
                    strip(c, field);
                } else if (member instanceof MethodTree method) {
                    strip(method);
                } else if (member instanceof ClassTree inner) {
                    visitClass(inner, null);
                }
            }
            return null;
        }

        private void strip(MethodTree m) {
            for (AnnotationTree a : m.getModifiers().getAnnotations()) {
                if (a.getAnnotationType().toString().endsWith("Override")) {
                    edits.add(new Edit(start(a), end(a), ""));
                }
            }
            BlockTree body = m.getBody();
            if (body == null || start(body) < 0) return;
            String kept = "";
            List<? extends StatementTree> statements = body.getStatements();
            // A constructor must still call the constructor it chains to.
            if (!statements.isEmpty() && statements.get(0) instanceof ExpressionStatementTree s
                && s.getExpression() instanceof MethodInvocationTree call
                && call.getMethodSelect() instanceof IdentifierTree id
                && (id.getName().contentEquals("super") || id.getName().contentEquals("this"))) {
                kept = source.substring((int) start(s), (int) end(s)) + " ";
            }
            edits.add(new Edit(start(body), end(body), "{ " + kept + "throw null; }"));
        }

        private void strip(ClassTree c, VariableTree f) {
            ExpressionTree init = f.getInitializer();
            if (init == null || start(init) < 0 || constant(init)) return;
            // An enum's constants are its values, not code.
            if (init instanceof NewClassTree n && n.getIdentifier().toString().equals(c.getSimpleName().toString())) return;
            boolean iface = c.getKind() == Tree.Kind.INTERFACE || c.getKind() == Tree.Kind.ANNOTATION_TYPE;
            boolean fin = iface || f.getModifiers().getFlags().contains(Modifier.FINAL);
            long from = end(f.getType()) > 0 ? end(f.getType()) : start(f);
            // "= value" after the name; a final field keeps a default of its type.
            int eq = source.indexOf('=', (int) from);
            String replacement = fin ? "= " + defaultOf(f.getType()) : "";
            edits.add(new Edit(eq, end(init), replacement));
        }

        private static String defaultOf(Tree type) {
            if (type instanceof PrimitiveTypeTree p) {
                return switch (p.getPrimitiveTypeKind()) {
                    case BOOLEAN -> "false";
                    case CHAR -> "'\\0'";
                    default -> "0";
                };
            }
            return "null";
        }

        /** A compile-time constant made of literals: kept, since annotations may use it. */
        private static boolean constant(ExpressionTree e) {
            if (e instanceof LiteralTree) return true;
            if (e instanceof ParenthesizedTree p) return constant(p.getExpression());
            if (e instanceof UnaryTree u) return constant(u.getExpression());
            if (e instanceof BinaryTree b) return constant(b.getLeftOperand()) && constant(b.getRightOperand());
            if (e instanceof TypeCastTree c) return c.getType() instanceof PrimitiveTypeTree && constant(c.getExpression());
            if (e instanceof ConditionalExpressionTree c) {
                return constant(c.getCondition()) && constant(c.getTrueExpression()) && constant(c.getFalseExpression());
            }
            return false;
        }
    }
}
