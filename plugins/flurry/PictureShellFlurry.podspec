require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# For CocoaPods-based iOS projects; the committed project uses Swift Package Manager (Package.swift).
Pod::Spec.new do |s|
  s.name = 'PictureShellFlurry'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://capacitorjs.com'
  s.author = 'Picture app shell'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.dependency 'Flurry-iOS-SDK/FlurrySDK', '~> 12.4'
  s.swift_version = '5.9'
end
