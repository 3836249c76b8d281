// swift-tools-version: 5.9
import PackageDescription

// Named as the Capacitor CLI names this package ("@picture-shell/flurry" → PictureShellFlurry).
let package = Package(
    name: "PictureShellFlurry",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "PictureShellFlurry",
            targets: ["FlurryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", "8.0.0"..<"9.0.0"),
        // Flurry's iOS SDK as a Swift package.
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", "12.1.1"..<"13.0.0")
    ],
    targets: [
        .target(
            name: "FlurryPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/FlurryPlugin")
    ]
)
